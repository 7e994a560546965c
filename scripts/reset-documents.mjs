// Between the unit and the end-to-end steps of `npm test`: the integration tests leave thousands
// of their own stores and products behind, and the built app listens to the whole catalogue,
// which the emulator's channel cannot carry past ten thousand pending changes. The walks start
// from the seeded marketplace alone (their set-up seeds it again; accounts are kept).
import { stackSettings } from '../local/stack.mjs';

const s = stackSettings();
const url = `http://${s.host}:${s.ports.firestore}/emulator/v1/projects/${s.projectId}/databases/(default)/documents`;
const res = await fetch(url, { method: 'DELETE' });
if (!res.ok) {
  console.error(`could not clear the documents: ${res.status} ${await res.text()}`);
  process.exit(1);
}
console.log('documents cleared for the end-to-end tests');
