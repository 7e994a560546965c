export function CustomerProfileScreen() {
  return null;
}
