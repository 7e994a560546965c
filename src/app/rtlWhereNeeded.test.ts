import { compile, middleware, prefixer, serialize, stringify, type Middleware } from 'stylis';
import { describe, expect, it, vi } from 'vitest';

const calls = vi.hoisted(() => ({ count: 0 }));
vi.mock('stylis-plugin-rtl', async (importActual) => {
  const actual = (await importActual<{ default: Middleware }>()).default;
  const counted: Middleware = (...args) => {
    calls.count += 1;
    return actual(...args);
  };
  return { default: counted, actual };
});

const { rtlWhereNeeded } = await import('./rtlWhereNeeded');
const { actual: rtlPlugin } = (await import('stylis-plugin-rtl')) as unknown as { actual: Middleware };

const withPlugin = (plugin: Middleware, css: string) => serialize(compile(css), middleware([prefixer, plugin, stringify]));

const RULES = [
  '.a{padding-left:8px;color:red}',
  '.a{margin:1px 2px 3px 4px}',
  '.a{padding:0 8px}',
  '.a{border-width:1px 2px 3px 4px}',
  '.a{margin:calc(1px + 2px) 0 0 4px}',
  '.a{border-radius:4px 0 0 4px}',
  '.a{border-radius:50%}',
  '.a{border-radius:4px 8px / 2px 1px}',
  '.a{box-shadow:0px 2px 1px -1px rgba(0, 0, 0, 0.2),0px 1px 1px 0px rgba(0,0,0,0.14)}',
  '.a{box-shadow:2px 0 4px red}',
  '.a{box-shadow:inset 3px 0 red}',
  '.a{box-shadow:none}',
  '.a{text-shadow:1px 1px red}',
  '.a{transform:translateX(10px)}',
  '.a{transform:translate(-50%, -50%) scale(0.9)}',
  '.a{background:url(a.png) 10% 0 no-repeat}',
  '.a{background-position:10% 50%}',
  '.a{background-position-x:25%}',
  '.a{background-color:rgba(0, 0, 0, 0.04)}',
  '.a{cursor:ne-resize}',
  '.a{direction:ltr}',
  '.a{float:left;text-align:right}',
  '.a{border-color:red green blue black}',
  '.a{border-color:rgba(0, 0, 0, 0.1) rgba(1, 1, 1, 0.1) red blue}',
  '.a{border-style:solid dotted none dashed}',
  '.a{inset-inline-start:0;margin-inline-end:4px}',
  '.a{display:flex;gap:8px;font-weight:700;color:#C62828}',
  '.a{transition:opacity 225ms cubic-bezier(0.4, 0, 0.2, 1) 0ms}',
  '.a:hover{right:0}.a .b{color:blue}',
  '.a{color:red;&:hover{margin-left:2px}}',
  '@media (min-width:600px){.a{padding-left:2px}.b{color:red}}',
  '@keyframes k{from{left:0}to{left:10px}}',
  '@keyframes s{from{opacity:0}to{opacity:1}}',
  '@supports (display:grid){.a{margin-right:4px}}',
  '.a{/* @noflip */ left:0;right:2px}',
  '.a{user-select:none;appearance:none}',
  '.left-side{color:red}',
  '.a{flex-direction:column;direction:rtl}',
  '.a{background:transparent;box-shadow:none}',
  '.a{background:#fff url(x.png) 10px 0}',
  '.a{box-shadow:auto}',
  '.a{box-shadow:-.5px 0 red}',
  '.a{padding-inline-start:env(safe-area-inset-right);padding-inline-end:env(safe-area-inset-left)}',
  '.a{float:right;background:url(x.png)}',
  '.a{background:url(left.png) no-repeat}',
  '.a{background:url("arrow-left.svg")}',
  '.a{content:"left"}',
  '.a{margin-left:calc(100% - env(safe-area-inset-left))}',
  '.a{right:0;padding:env(safe-area-inset-top) env(safe-area-inset-right) 0 0}',
];

// A fixed pseudo-random mix of properties and values, many of them ones the mirroring reads.
function sweep(): string[] {
  const props = ['margin', 'padding', 'border-width', 'border-color', 'border-style', 'border-radius', 'box-shadow', 'left', 'right', 'top', 'color', 'background', 'transform', 'float', 'width'];
  const values = ['0', '1px', '-2px', '3em', '50%', 'auto', 'red', 'rgba(0, 0, 0, 0.5)', 'solid', 'translate(4px, 2px)', 'calc(100% - 8px)', 'left', 'right', 'inset', 'none'];
  let seed = 7;
  const next = (n: number) => {
    seed = (seed * 1103515245 + 12345) % 2 ** 31;
    return seed % n;
  };
  return Array.from({ length: 600 }, (_, i) => {
    const decls = Array.from({ length: 1 + next(3) }, () => {
      const parts = Array.from({ length: 1 + next(4) }, () => values[next(values.length)]);
      return `${props[next(props.length)]}:${parts.join(' ')}`;
    });
    return `.r${i}{${decls.join(';')}}`;
  });
}

describe('rtlWhereNeeded', () => {
  it('prints every rule as the RTL plugin does', () => {
    for (const css of [...RULES, ...sweep()]) {
      expect(withPlugin(rtlWhereNeeded, css), css).toBe(withPlugin(rtlPlugin, css));
    }
  });

  it('mirrors edges and leaves the rules with nothing to mirror to the plain path', () => {
    calls.count = 0;
    expect(withPlugin(rtlWhereNeeded, '.a{padding-left:8px}')).toBe('.a{padding-right:8px;}');
    expect(calls.count).toBe(1);
    calls.count = 0;
    for (const css of [
      '.a{display:flex;gap:8px;color:#C62828}',
      '.a{background-color:rgba(0, 0, 0, 0.04);border-radius:50%}',
      '.a{box-shadow:0px 2px 1px -1px rgba(0, 0, 0, 0.2)}',
      '.a{flex-direction:column;background:transparent;box-shadow:none}',
      '.a{padding-inline-start:env(safe-area-inset-right);padding-inline-end:env(safe-area-inset-left)}',
    ]) {
      withPlugin(rtlWhereNeeded, css);
    }
    expect(calls.count).toBe(0);
  });
});
