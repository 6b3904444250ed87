/*
 * Pins down how a hero entry is read from JSON: the defaults for absent keys, the accent formats,
 * the inputs that throw and the background that is dropped without an error. It then compares the
 * built-in list with a table of its ids, chapter counts, backgrounds and accents. A change to a
 * built-in entry therefore has to be repeated here.
 */
import { settings } from './settings';
import { builtInHeroFeatures, defaultHeroAccent, HeroFeature } from './hero_features';

/**
 * The smallest map the reader accepts. A case that spreads it and adds one key passes or fails
 * because of that key alone.
 */
const base = { id: 'bunker-days', imageUrl: 'https://img.example/bunker.png' };

describe('HeroFeature.fromJson', () => {
  it('reads every field and fills the defaults', () => {
    expect(HeroFeature.fromJson(base)).toEqual({
      id: 'bunker-days',
      title: '',
      enTitle: '',
      description: '',
      genres: [],
      chapters: 0,
      imageUrl: 'https://img.example/bunker.png',
      accent: defaultHeroAccent,
    });
    // The number 7 comes out as the text '7', and 26.9 is cut to 26, not rounded to 27.
    const full = HeroFeature.fromJson({
      ...base,
      title: 'أيام المخبأ',
      enTitle: 'Bunker Days',
      description: 'وصف',
      genres: ['إثارة', 7],
      chapters: 26.9,
      bgUrl: 'https://img.example/bg.png',
      titleStyle: 'serif',
    });
    expect(full).toMatchObject({ genres: ['إثارة', '7'], chapters: 26, bgUrl: 'https://img.example/bg.png' });
    expect(full.titleStyle).toBe('serif');
  });

  it.each([
    { name: '"#" and six digits are opaque', accent: '#37565e', color: 0xff37565e },
    { name: 'eight digits are taken as ARGB', accent: '80C97B3D', color: 0x80c97b3d },
    { name: 'only the first "#" is removed', accent: '#FF8B2E2E', color: 0xff8b2e2e },
    { name: 'empty gives the default', accent: '', color: defaultHeroAccent },
    { name: 'null gives the default', accent: null, color: defaultHeroAccent },
  ])('accent: $name', ({ accent, color }) => {
    expect(HeroFeature.fromJson({ ...base, accent }).accent).toBe(color);
  });

  // An accent of "#" differs from an empty one: the default is chosen before the sign is removed,
  // so what is left here is an empty text that fails the digit test.
  it.each([
    { name: 'accent with a letter that is not hexadecimal', map: { ...base, accent: '#12345G' } },
    { name: 'accent of "#" alone', map: { ...base, accent: '#' } },
    { name: 'accent that is a number', map: { ...base, accent: 0xff000000 } },
    { name: 'missing id', map: { imageUrl: base.imageUrl } },
    { name: 'numeric id', map: { ...base, id: 7 } },
    { name: 'missing imageUrl', map: { id: 'x' } },
    { name: 'imageUrl that is not http(s)', map: { ...base, imageUrl: 'file:///data/secret.png' } },
    { name: 'chapters as text', map: { ...base, chapters: '12' } },
    { name: 'genres not an array', map: { ...base, genres: 'رعب' } },
  ])('fails on $name', ({ map }) => {
    expect(() => HeroFeature.fromJson(map)).toThrow();
  });

  // Only the foreground image is required, so an unusable background costs the entry that one key
  // and not the whole record.
  it('drops a background that is not http(s)', () => {
    expect(HeroFeature.fromJson({ ...base, bgUrl: 'javascript:alert(1)' }).bgUrl).toBeUndefined();
  });
});

describe('builtInHeroFeatures', () => {
  it('lists the eight entries in order with their chapters, backgrounds and accents', () => {
    // Every accent in the list is opaque, so its hexadecimal text starts with ff and has all eight
    // digits without padding.
    expect(builtInHeroFeatures.map((f) => [f.id, f.chapters, f.bgUrl !== undefined, f.accent.toString(16)])).toEqual([
      ['sonnet-of-dawn', 30, false, 'ff6b3450'],
      ['lingering-pain', 17, true, 'ffc97b3d'],
      ['i-am-in-a-secret-relationship-with-the-emperor-but-i-dont-know-it', 25, true, 'ff1f3a66'],
      ['return-of-the-scandal-maker', 21, true, 'ffc9a227'],
      ['i-only-need-the-dukes-child', 17, true, 'ff5c6488'],
      ['bunker-days', 26, true, 'ff37565e'],
      ['got-dropped-into-a-horror-story', 21, true, 'ff8b2e2e'],
      ['fog-land', 0, true, 'ffe8631c'],
    ]);
    expect(builtInHeroFeatures[1].genres).toEqual(['رومانسي', 'كوميديا', 'دراما', 'مأساة']);
    expect(builtInHeroFeatures[0].genres).toEqual([]);
    for (const f of builtInHeroFeatures) {
      expect(f.description).toMatch(/[\u0600-\u06FF]/);
      expect(f.imageUrl.startsWith(`${settings.PM_HERO_IMAGE_BASE}/`)).toBe(true);
      expect(f.titleStyle).toBeUndefined();
    }
  });
});
