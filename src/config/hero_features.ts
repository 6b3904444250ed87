// Entries of the home hero strip: the record, its reader, and the built-in list shown when the server gives none.
import {
  arrayOf,
  isHttpUrl,
  JsonShapeError,
  optionalString,
  textForm,
  textOr,
  truncOr,
  type JsonObject,
} from '../models/json';
import { settings } from './settings';

/**
 * Opaque violet: alpha ff, then 7c3aed. It is a positive number above 2^31, the same form
 * `_parseHexColor` returns.
 */
export const defaultHeroAccent = 0xff7c3aed;

/**
 * The shape shared by the server's entries, read by `fromJson`, and the built-in ones. An optional
 * field without a value is left out of the object, not set to undefined.
 */
export interface HeroFeature {
  readonly id: string;
  /** Arabic title. */
  readonly title: string;
  readonly enTitle: string;
  readonly description: string;
  readonly genres: readonly string[];
  /**
   * 0 when the server gives none; a built-in entry may hold 0 too, as "fog-land" does.
   */
  readonly chapters: number;
  /** Foreground image. */
  readonly imageUrl: string;
  /**
   * Present only with an http(s) address when read from the server, so a view must be able to draw
   * the entry without it.
   */
  readonly bgUrl?: string;
  /** 32-bit ARGB. */
  readonly accent: number;
  /**
   * Passed on as the server wrote it, with no check against known styles; the built-in entries
   * have none.
   */
  readonly titleStyle?: string;
}

/** "#RRGGBB" (made opaque) or "AARRGGBB"; absent or empty gives the default accent; other texts throw. */
function _parseHexColor(text: string | undefined): number {
  if (text === undefined || text === '') return defaultHeroAccent;
  // Removes the first "#" only; a second one stays in the text and fails the digit check below.
  let hex = text.replace('#', '');
  // Six digits carry no alpha, so full opacity goes in front: "#7C3AED" becomes "FF7C3AED", which
  // is the default accent's value.
  if (hex.length === 6) hex = `FF${hex}`;
  // Tested before parsing because parseInt stops quietly at the first bad character: "12xz" would
  // otherwise pass as 0x12. A lone "#" leaves no digits and throws here too.
  if (!/^[0-9a-f]+$/i.test(hex)) throw new JsonShapeError(`"accent" is not a hexadecimal colour: ${text}`);
  // Only the low 32 bits make the colour.
  return parseInt(hex.slice(-8), 16) >>> 0;
}

/**
 * Turns the undefined that `optionalString` gives into an error naming the key. Only undefined is
 * refused here, so an empty text that reaches this point is returned.
 */
function requiredText(map: JsonObject, key: string): string {
  const v = optionalString(map, key);
  if (v === undefined) throw new JsonShapeError(`"${key}" is missing`);
  return v;
}

// The record's companion: its type and its functions share the name.
export const HeroFeature = {
  /** Throws on a missing required key or a value of the wrong kind. */
  fromJson(map: JsonObject): HeroFeature {
    const imageUrl = requiredText(map, 'imageUrl');
    // An address that is not http(s) counts as missing.
    if (!isHttpUrl(imageUrl)) throw new JsonShapeError('"imageUrl" is not an http(s) address');
    // Optional, so a bad address is treated more mildly than `imageUrl`: the entry is kept and the
    // field is dropped.
    const bgUrl = optionalString(map, 'bgUrl');
    const titleStyle = optionalString(map, 'titleStyle');
    // Spreading `false` adds no key, which is how the two optional fields stay absent. A missing
    // `id` or a bad accent throws while this object is built, so no partial entry is returned.
    return {
      id: requiredText(map, 'id'),
      title: textOr(map, 'title', ''),
      enTitle: textOr(map, 'enTitle', ''),
      description: textOr(map, 'description', ''),
      genres: arrayOf(map, 'genres').map((g) => textForm(g, 'a genre')),
      chapters: truncOr(map, 'chapters', 0),
      imageUrl,
      ...(bgUrl !== undefined && isHttpUrl(bgUrl) && { bgUrl }),
      accent: _parseHexColor(optionalString(map, 'accent')),
      ...(titleStyle !== undefined && { titleStyle }),
    };
  },
};

/**
 * The built-in list calls this while the module loads, so the base address is fixed from then on.
 */
const heroImage = (name: string) => `${settings.PM_HERO_IMAGE_BASE}/${name}.png`;

/**
 * Makes an entry whose id also names its pictures: "fog-land" gives fog-land.png and, with
 * `hasBackground`, fog-land-bg.png under the hero image base. Renaming an id therefore means
 * renaming its image files.
 */
function builtIn(
  id: string,
  title: string,
  enTitle: string,
  genres: string[],
  chapters: number,
  hasBackground: boolean,
  accent: number,
  description: string,
): HeroFeature {
  // Built directly, without the checks of `fromJson`, so the values in the list must already be
  // right, the accent with its ff alpha included.
  return {
    id,
    title,
    enTitle,
    description,
    genres,
    chapters,
    imageUrl: heroImage(id),
    ...(hasBackground && { bgUrl: heroImage(`${id}-bg`) }),
    accent,
  };
}

/** Shown by the hero strip when the server has no active entry. */
export const builtInHeroFeatures: readonly HeroFeature[] = [
  builtIn(
    'sonnet-of-dawn',
    'سوناتا الفجر',
    'Sonnet of Dawn',
    [],
    30,
    false,
    0xff6b3450,
    'عازفة كمان شابة يخبو سمعها يومًا بعد يوم، فتقرر أن تكتب لحنها الأخير قبل أن يصمت العالم من حولها، ويرافقها ملحّن غامض لا يظهر إلا عند الفجر.',
  ),
  builtIn(
    'lingering-pain',
    'ألمٌ لا يغادر',
    'Lingering Pain',
    ['رومانسي', 'كوميديا', 'دراما', 'مأساة'],
    17,
    true,
    0xffc97b3d,
    'بعد سنوات من الفراق تعود إلى المدينة التي هربت منها، لتجد أن الرجل الذي جرحها صار جارها، وأن الماضي لم ينتهِ كما ظنّت.',
  ),
  builtIn(
    'i-am-in-a-secret-relationship-with-the-emperor-but-i-dont-know-it',
    'أنا في علاقة سرّية مع الإمبراطور، ولا أعلم بذلك',
    "I Am in a Secret Relationship With the Emperor, But I Don't Know It",
    ['رومانسي', 'دراما', 'فانتازيا'],
    25,
    true,
    0xff1f3a66,
    'خادمة في القصر تتبادل الرسائل مع حارس ليلي لطيف، ولا تدري أن كاتب الرسائل هو الإمبراطور نفسه الذي يخشاه الجميع.',
  ),
  builtIn(
    'return-of-the-scandal-maker',
    'عودة صانعة الفضائح',
    'Return of the Scandal Maker',
    ['رومانسي', 'دراما', 'خيال'],
    21,
    true,
    0xffc9a227,
    'السيدة التي أشعلت أكبر فضائح العاصمة تعود من منفاها، وهذه المرة تنوي أن تجعل سمعتها السيئة سلاحًا تكشف به من خانها.',
  ),
  builtIn(
    'i-only-need-the-dukes-child',
    'أحتاج طفل الدوق فقط',
    "I Only Need the Duke's Child",
    ['رومانسي', 'دراما', 'سفر بالزمن'],
    17,
    true,
    0xff5c6488,
    'تعود بالزمن إلى ما قبل موتها وتعقد صفقة مع الدوق البارد: طفل يحمي مستقبلها ولا شيء غير ذلك، لكن الدوق لا يلتزم بالشروط.',
  ),
  builtIn(
    'bunker-days',
    'أيام المخبأ',
    'Bunker Days',
    ['إثارة', 'غموض', 'دراما'],
    26,
    true,
    0xff37565e,
    'حين تدوّي صفارات الإنذار يجد عشرة غرباء أنفسهم محبوسين في مخبأ تحت الأرض، ومع نفاد المؤن يبدأ كل واحد منهم بإخفاء سرّ.',
  ),
  builtIn(
    'got-dropped-into-a-horror-story',
    'لقد سقطت في قصة رعب',
    'Got Dropped into a Horror Story',
    ['رعب', 'إثارة', 'نفسي'],
    21,
    true,
    0xff8b2e2e,
    'قارئ مولع بروايات الرعب يستيقظ داخل آخر رواية قرأها، ويعرف كيف تنتهي كل شخصية فيها، إلا شخصيته هو.',
  ),
  builtIn(
    'fog-land',
    'أرض الضباب',
    'Fog Land',
    ['أكشن', 'نجاة', 'خارق للطبيعة'],
    0,
    true,
    0xffe8631c,
    'ضباب كثيف يبتلع المدينة ويحوّل من يبقى فيه إلى كائنات مفترسة، ومجموعة صغيرة من الناجين تبحث عن مصدره قبل أن يبلغ آخر ملجأ.',
  ),
];
