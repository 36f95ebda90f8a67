/*
 * Draws one sample of each kind of generated picture with the content tools and writes them to
 * /tmp/pics, to be looked at by eye. One fixed seed feeds the pictures through forks or directly,
 * and the byte sizes and total time are printed, so that two runs can be compared.
 */
import { Rng } from '/work/main/content/tools/random.mjs';
import * as P from '/work/main/content/tools/pictures.mjs';
import fs from 'node:fs';
fs.mkdirSync('/tmp/pics', { recursive: true });
const rng = new Rng(7);
let t = Date.now();
for (const [i, s] of ['path', 'lake', 'waterfall', 'chapel', 'bridge', 'meadow'].entries()) {
  // The index picks the sky as well, so six subjects go through the three skies twice.
  const b = P.landscape(rng.fork(i), { subject: s, sky: ['clear','mist','evening'][i%3] });
  fs.writeFileSync(`/tmp/pics/l_${s}.jpg`, b); console.log(s, b.length);
}
for (const f of ['flower','cluster','fern','berries']) { const b = P.plantPhoto(rng.fork(9), { form: f }); fs.writeFileSync(`/tmp/pics/p_${f}.jpg`, b); console.log(f, b.length); }
for (const f of ['bird','butterfly','bat','beetle']) { const b = P.animalPhoto(rng.fork(3), { form: f }); fs.writeFileSync(`/tmp/pics/a_${f}.jpg`, b); console.log(f, b.length); }
// icons sheet
import { Canvas } from '/work/main/content/tools/raster.mjs';
import { PNG } from 'pngjs';
const names = P.GLYPH_NAMES;
const sheet = new PNG({ width: 48 * 6 * 2, height: 48 * 4 * 2 });
sheet.data.fill(235);
names.forEach((g, k) => {
  // Each 48-pixel icon is doubled to a 96-pixel cell, six to a row: halving x and y repeats every
  // source pixel in a 2 by 2 block. Alpha then blends it over the grey.
  const png = PNG.sync.read(P.pinIcon(g, ['#2e7d32','#8d5524','#1565c0','#c62828','#6a1b9a','#ef6c00'][k%6]));
  const ox = (k % 6) * 96, oy = Math.floor(k / 6) * 96;
  for (let y = 0; y < 96; y++) for (let x = 0; x < 96; x++) {
    const s = ((y>>1) * 48 + (x>>1)) * 4, d = ((oy + y) * sheet.width + ox + x) * 4;
    const a = png.data[s+3]/255;
    for (let ch=0; ch<3; ch++) sheet.data[d+ch] = png.data[s+ch]*a + sheet.data[d+ch]*(1-a);
  }
});
fs.writeFileSync('/tmp/pics/icons.png', PNG.sync.write(sheet));
const samples = []; for (let i = 0; i <= 100; i++) samples.push([i * 0.125, 400 + 300 * Math.sin(i / 15) + 40 * Math.sin(i)]);
fs.writeFileSync('/tmp/pics/profile.png', P.profileChart(samples));
fs.writeFileSync('/tmp/pics/logo.png', P.logo(rng));
fs.writeFileSync('/tmp/pics/noimage.png', P.placeholder());
console.log('ms', Date.now() - t);
