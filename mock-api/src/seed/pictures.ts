import { PNG } from 'pngjs';

/** How one generated picture looks: a shape in one colour on a paler ground of the same hue. */
export interface PictureSpec {
  hue: number;
  shape: 'circle' | 'square' | 'triangle' | 'diamond' | 'stripes' | 'ring';
}

const SHAPES: PictureSpec['shape'][] = ['circle', 'square', 'triangle', 'diamond', 'stripes', 'ring'];
const SIZE = 320;

/** The n-th picture of the seed: hue and shape both vary, so no two products look alike. */
export function pictureSpec(n: number): PictureSpec {
  return { hue: (n * 47) % 360, shape: SHAPES[n % SHAPES.length]! };
}

function hsl(h: number, s: number, l: number): [number, number, number] {
  const a = s * Math.min(l, 1 - l);
  const f = (k: number) => {
    const x = (k + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(x - 3, 9 - x, 1))));
  };
  return [f(0), f(8), f(4)];
}

function inside(shape: PictureSpec['shape'], x: number, y: number): boolean {
  const c = SIZE / 2;
  const dx = x - c;
  const dy = y - c;
  switch (shape) {
    case 'circle':
      return dx * dx + dy * dy < 100 * 100;
    case 'ring': {
      const d = dx * dx + dy * dy;
      return d < 110 * 110 && d > 70 * 70;
    }
    case 'square':
      return Math.abs(dx) < 90 && Math.abs(dy) < 90;
    case 'diamond':
      return Math.abs(dx) + Math.abs(dy) < 120;
    case 'triangle':
      return y > 60 && y < 260 && Math.abs(dx) < (y - 60) * 0.6;
    case 'stripes':
      return Math.floor((x + y) / 32) % 2 === 0;
  }
}

/** Renders the picture as PNG bytes. */
export function renderPicture(spec: PictureSpec): Buffer {
  const png = new PNG({ width: SIZE, height: SIZE });
  const ground = hsl(spec.hue, 0.55, 0.88);
  const ink = hsl(spec.hue, 0.65, 0.45);
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      const [r, g, b] = inside(spec.shape, x, y) ? ink : ground;
      const i = (y * SIZE + x) * 4;
      png.data[i] = r;
      png.data[i + 1] = g;
      png.data[i + 2] = b;
      png.data[i + 3] = 255;
    }
  }
  return PNG.sync.write(png);
}
