// One-physical-pixel lines. Chromium paints a border or a fill thinner than one CSS pixel a whole
// CSS pixel thick, so a hairline is a one-pixel line scaled down to 1 / device pixel ratio.

let installed = false;

/** The shared rule: `.kit-hairline` draws its line in `--kit-hairline-color` along its top edge. */
export function installHairlineCss(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  const style = document.createElement('style');
  style.textContent =
    '.kit-hairline{position:relative}' +
    ".kit-hairline::after{content:'';position:absolute;left:0;right:0;top:0;height:1px;pointer-events:none;" +
    'background:var(--kit-hairline-color);transform:scaleY(var(--kit-hairline-scale,1));transform-origin:top}';
  document.head.appendChild(style);
}

/** Logical pixels of one physical pixel. */
export function hairlineWidth(devicePixelRatio: number): number {
  return 1 / (devicePixelRatio || 1);
}
