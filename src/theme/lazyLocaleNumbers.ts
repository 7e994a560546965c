/**
 * Stands in for Material UI's locale number formatter (see `lazyLocaleNumbers` in
 * vite.config.ts). The library's own builds its Intl.NumberFormat as the locale module loads,
 * which starts the browser's locale data (about 0.1 s on a slow phone) before the first
 * frame; this one builds it on first use, with Western digits like every figure in the app.
 */
export default function buildFormatNumber(locale: string): (value: number) => string {
  let formatter: Intl.NumberFormat | null | undefined;
  return (value) => {
    if (!Number.isFinite(value)) return String(value);
    if (formatter === undefined) {
      try {
        formatter = new Intl.NumberFormat(`${locale}-u-nu-latn`);
      } catch {
        formatter = null;
      }
    }
    return formatter ? formatter.format(value) : String(value);
  };
}
