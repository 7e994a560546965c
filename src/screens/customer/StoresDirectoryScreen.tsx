export function StoresDirectoryScreen() {
  return null;
}
