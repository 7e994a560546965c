// Test page of the browser face detector: runs the real detector (its own chunk and the models
// our build serves) on pictures of faces that ship in @vladmandic/human's package, as they are
// and mirrored, and shows what it found.
import { useEffect, useState } from 'react';
import { HumanFaceDetection } from '../../platform/device/humanFaceDetection';
import { pickedFile } from '../../platform/device/media';
import faceId from '../../../node_modules/@vladmandic/human/assets/screenshot-faceid.jpg?url';
import faceDetect from '../../../node_modules/@vladmandic/human/assets/screenshot-facedetect.jpg?url';
import samples from '../../../node_modules/@vladmandic/human/assets/samples.jpg?url';

const PICTURES: Record<string, string> = { faceId, faceDetect, samples };

/** The picture, or a crop of it (x, y, w, h as shares of the picture), optionally mirrored. */
async function cut(url: string, crop: number[] | null, mirror: boolean): Promise<Blob> {
  const bitmap = await createImageBitmap(await (await fetch(url)).blob());
  const [x, y, w, h] = crop ?? [0, 0, 1, 1];
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(bitmap.width * w);
  canvas.height = Math.round(bitmap.height * h);
  const ctx = canvas.getContext('2d')!;
  if (mirror) {
    ctx.translate(canvas.width, 0);
    ctx.scale(-1, 1);
  }
  ctx.drawImage(bitmap, bitmap.width * x, bitmap.height * y, canvas.width, canvas.height, 0, 0, canvas.width, canvas.height);
  return new Promise((resolve, reject) => canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('encode'))), 'image/jpeg', 0.92));
}

export default function FaceDetectionCase() {
  const params = new URLSearchParams(location.search);
  const name = params.get('img') ?? 'faceId';
  const cropText = params.get('crop');
  const crop = cropText ? cropText.split(',').map(Number) : null;
  const [url, setUrl] = useState<string | null>(null);
  const [result, setResult] = useState<string>('');
  useEffect(() => {
    let live = true;
    void (async () => {
      try {
        const detector = new HumanFaceDetection();
        const plain = await cut(PICTURES[name], crop, false);
        const mirrored = await cut(PICTURES[name], crop, true);
        if (live) setUrl(URL.createObjectURL(plain));
        const started = performance.now();
        const faces = await detector.detect(pickedFile(plain, 'plain.jpg', null, 'image/jpeg'));
        const ms = Math.round(performance.now() - started);
        const flipped = await detector.detect(pickedFile(mirrored, 'mirrored.jpg', null, 'image/jpeg'));
        if (live) setResult(JSON.stringify({ faces, mirrored: flipped, ms }));
      } catch (e) {
        if (live) setResult(JSON.stringify({ error: String(e) }));
      }
    })();
    return () => {
      live = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <main style={{ padding: 8 }}>
      {url && <img src={url} alt="" style={{ maxWidth: '100%' }} />}
      <pre data-testid="face-result" style={{ whiteSpace: 'pre-wrap', wordBreak: 'break-all' }}>
        {result}
      </pre>
    </main>
  );
}
