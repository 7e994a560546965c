/**
 * "#" and an order number as one left-to-right unit that never breaks. Inside Arabic text the
 * sign would otherwise stand at the wrong end ("PD…#") and a narrow row would split the digits.
 */
export function OrderNumberText({ number }: { readonly number: string }) {
  return (
    <bdi dir="ltr" style={{ whiteSpace: 'nowrap' }}>
      {`#${number}`}
    </bdi>
  );
}
