// Draws the app's launcher icons (a pine on a hill, forest green) into public/assets/icon/.
import { PNG } from 'pngjs';
import { mkdirSync, writeFileSync } from 'node:fs';

function icon(size) {
  const png = new PNG({ width: size, height: size });
  const s = size / 512;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const X = x / s;
      const Y = y / s;
      let c = [47, 93, 58]; // background
      const hill = Y > 380 + 40 * Math.cos((X - 256) / 160);
      // Three stacked triangles make the pine; a short trunk below.
      const tri = (top, base, half) =>
        Y >= top && Y <= base && Math.abs(X - 256) <= ((Y - top) / (base - top)) * half;
      const pine = tri(96, 220, 70) || tri(160, 290, 100) || tri(230, 360, 130);
      const trunk = Math.abs(X - 256) < 18 && Y > 350 && Y < 410;
      if (hill) c = [138, 176, 96];
      if (pine || trunk) c = [250, 250, 245];
      const i = (y * size + x) * 4;
      png.data[i] = c[0];
      png.data[i + 1] = c[1];
      png.data[i + 2] = c[2];
      png.data[i + 3] = 255;
    }
  }
  return PNG.sync.write(png);
}

mkdirSync('public/assets/icon', { recursive: true });
for (const size of [192, 512]) writeFileSync(`public/assets/icon/app-icon-${size}.png`, icon(size));
console.log('app icons written');
