export function GuestProfileLanding() {
  return null;
}
