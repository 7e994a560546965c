/**
 * A plain button with Material's reset look and its tap ripple, for parts drawn many times in
 * one frame (the product tile has three). Its styles are one shared object and its ripple is
 * made on the tap itself, so drawing it runs no style engine and adds no rule.
 */
import type { CSSProperties, MouseEvent, PointerEvent, ReactNode } from 'react';

const RESET: CSSProperties = {
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  position: 'relative',
  boxSizing: 'border-box',
  WebkitTapHighlightColor: 'transparent',
  backgroundColor: 'transparent',
  outline: 0,
  border: 0,
  margin: 0,
  borderRadius: 0,
  padding: 0,
  cursor: 'pointer',
  userSelect: 'none',
  verticalAlign: 'middle',
  MozAppearance: 'none',
  WebkitAppearance: 'none',
  textDecoration: 'none',
  color: 'inherit',
  font: 'inherit',
};

const RIPPLE_MS = 550;
const EASE = 'cubic-bezier(0.4, 0, 0.2, 1)';

/** Material's ripple: a disc of the text colour growing from the tap (or the centre), fading on release. */
function startRipple(button: HTMLElement, event: PointerEvent, center: boolean) {
  if (typeof button.animate !== 'function') return;
  const rect = button.getBoundingClientRect();
  const fromCenter = center || (event.clientX === 0 && event.clientY === 0);
  let x = rect.width / 2;
  let y = rect.height / 2;
  let size: number;
  if (fromCenter) {
    size = Math.sqrt((2 * rect.width ** 2 + rect.height ** 2) / 3);
  } else {
    x = event.clientX - rect.left;
    y = event.clientY - rect.top;
    const sizeX = Math.max(Math.abs(rect.width - x), x) * 2 + 2;
    const sizeY = Math.max(Math.abs(rect.height - y), y) * 2 + 2;
    size = Math.sqrt(sizeX ** 2 + sizeY ** 2);
  }
  const holder = document.createElement('span');
  holder.setAttribute('aria-hidden', 'true');
  holder.style.cssText =
    'position:absolute;inset:0;overflow:hidden;pointer-events:none;z-index:0;border-radius:inherit';
  const disc = document.createElement('span');
  disc.style.cssText = `position:absolute;left:${x - size / 2}px;top:${y - size / 2}px;width:${size}px;height:${size}px;border-radius:50%;background-color:currentColor;opacity:0.3`;
  holder.appendChild(disc);
  button.appendChild(holder);
  const reduced =
    typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
  if (!reduced)
    disc.animate(
      [
        { transform: 'scale(0)', opacity: 0.1 },
        { transform: 'scale(1)', opacity: 0.3 },
      ],
      { duration: RIPPLE_MS, easing: EASE },
    );
  const release = () => {
    for (const type of ['pointerup', 'pointercancel', 'pointerleave'] as const)
      button.removeEventListener(type, release);
    const fade = disc.animate([{ opacity: 0.3 }, { opacity: 0 }], {
      duration: reduced ? 0 : RIPPLE_MS,
      easing: EASE,
      fill: 'forwards',
    });
    fade.onfinish = () => holder.remove();
    fade.oncancel = () => holder.remove();
  };
  for (const type of ['pointerup', 'pointercancel', 'pointerleave'] as const)
    button.addEventListener(type, release);
}

export interface TapButtonProps {
  label: string;
  onClick: (event: MouseEvent<HTMLButtonElement>) => void;
  /** The ripple grows from the centre, not from the tap. */
  centerRipple?: boolean;
  style?: CSSProperties;
  pressed?: boolean;
  children?: ReactNode;
  'data-favorite'?: boolean;
}

export function TapButton({
  label,
  onClick,
  centerRipple = false,
  style,
  pressed,
  children,
  ...data
}: TapButtonProps) {
  return (
    <button
      type="button"
      aria-label={label}
      aria-pressed={pressed}
      {...data}
      onClick={onClick}
      onPointerDown={(e) => {
        if (e.button === 0) startRipple(e.currentTarget, e, centerRipple);
      }}
      style={style ? { ...RESET, ...style } : RESET}
    >
      {children}
    </button>
  );
}
