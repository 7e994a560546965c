/**
 * Arabic text whose e-mail addresses and parenthesised Latin runs ("(0-9)") read left to right
 * as whole units (`ltrRuns`); a text without any stays a plain string.
 */
import type { ReactNode } from 'react';
import { ltrRuns } from '../utils/bidi';

export function bidiText(text: string): ReactNode {
  const runs = ltrRuns(text);
  if (!runs.some((r) => r.ltr)) return text;
  return runs.map((r, i) =>
    r.ltr ? (
      <bdi key={i} dir="ltr">
        {r.text}
      </bdi>
    ) : (
      r.text
    ),
  );
}
