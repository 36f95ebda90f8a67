/*
 * Checks the profile by what it draws and what it says: each test sets inputs, waits for the
 * render, then compares the figures, the cursor or the accessible name. One four-point route
 * serves every test, so the expected numbers can be worked out by hand from its data.
 */
import { TestBed } from '@angular/core/testing';
import { PAGES } from '../../providers/languageProvider/ui-texts';
import { ElevationProfile, ProfileTexts } from './elevation-profile';

const EN: ProfileTexts = PAGES.WalkingPanel['2057'].Profile;
const PT: ProfileTexts = PAGES.WalkingPanel['2070'].Profile;
// 4.5 km, from 1200.4 m up to 1532 m and down to 1250 m; four-digit heights show grouping.
const DATA = { distances: [0, 1500, 3000, 4500], elevations: [1200.4, 1380, 1532, 1250] };

async function render(inputs: Record<string, unknown>) {
  const fixture = TestBed.createComponent(ElevationProfile);
  fixture.componentRef.setInput('data', DATA);
  fixture.componentRef.setInput('texts', EN);
  // Overrides go in after the defaults, so a test that passes its own texts replaces the English
  // ones.
  for (const [k, v] of Object.entries(inputs)) fixture.componentRef.setInput(k, v);
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  return {
    fixture,
    el,
    // A function rather than a value, so a test that changes an input reads the name afresh after
    // the new render.
    label: () => el.querySelector('[role="img"]')!.getAttribute('aria-label'),
    figures: () =>
      [...el.querySelectorAll('.figures div')].map(
        (d) => `${d.querySelector('dt')!.textContent} ${d.querySelector('dd')!.textContent}`,
      ),
  };
}

describe('ElevationProfile', () => {
  it('shows its figures and length in the culture’s number form', async () => {
    const pt = await render({ locale: 'pt-PT', texts: PT });
    // The climb is 1532 - 1200.4 = 331.6, shown as 332. European Portuguese groups digits only
    // from five up, hence 1200 here and 1,200 in English.
    expect(pt.figures()).toEqual([
      'Subida 332 m',
      'Descida 282 m',
      'Ponto mais baixo 1200 m',
      'Ponto mais alto 1532 m',
    ]);
    expect(pt.label()).toBe('Perfil altimétrico, 4,5 km');
    const en = await render({ locale: 'en-GB' });
    expect(en.figures()[2]).toBe('Lowest point 1,200 m');
    expect(en.label()).toBe('Elevation profile, 4.5 km');
  });

  it('marks the walker’s place and names it, following the input', async () => {
    // 2250 m is half of 4500, so x is 500 of 1000 units, and the height lies midway between 1380
    // and 1532, at 1456.
    const p = await render({ locale: 'pt-PT', texts: PT, along: 2250 });
    const line = p.el.querySelector('line.cursor')!;
    expect(line.getAttribute('x1')).toBe('500');
    expect(p.label()).toBe('Perfil altimétrico, 4,5 km. Está a 2,3 km, 1456 m');
    const dot = p.el.querySelector<HTMLElement>('.dot')!;
    expect(dot.style.left).toBe('50%');

    p.fixture.componentRef.setInput('along', null);
    await p.fixture.whenStable();
    expect(p.el.querySelector('line.cursor')).toBeNull();
    expect(p.label()).toBe('Perfil altimétrico, 4,5 km');
  });

  it('in its compact form, says its figures in its name instead of showing them', async () => {
    const p = await render({ compact: true, along: 4500 });
    expect(p.el.querySelector('.figures')).toBeNull();
    expect(p.label()).toBe(
      'Elevation profile, 4.5 km: Ascent 332 m, Descent 282 m, Lowest point 1,200 m, ' +
        'Highest point 1,532 m. You are at 4.5 km, 1,250 m',
    );
  });
});
