// How a novel chapter's plain text is cut for the reader: scenes at separator lines, and the opening words of the
// first scene set apart.

/**
 * A separator line: a line feed, then three or more of "/*=~·•–—-" in any mixture, or three or more of "*•·" each
 * followed by optional blanks, alone on its line. The line feed after it is not consumed; only line feeds end lines.
 */
export const SCENE_SEPARATOR = new RegExp(String.raw`\n[ \t]*(?:[/*=~·•–—-]{3,}|(?:[*•·][ \t]*){3,})[ \t]*(?=\n)`, 'g');

/** The first one to four words (blanks separate words, so the lead stops at a line break) and the rest. */
export const LEAD_WORDS = /^(\S+(?:[ \t]+\S+){0,3})([\s\S]*)$/;

export interface ChapterTextLayout {
  /** The scenes in order, trimmed and never empty; an ornament stands between each two. */
  readonly scenes: readonly string[];
  /** The opening words of the first scene, drawn large; empty when there is no scene. */
  readonly lead: string;
  /** The rest of the first scene after the lead, starting with the blank after its last word. */
  readonly rest: string;
}

export function layoutChapterText(content: string): ChapterTextLayout {
  const scenes = content
    .trimStart()
    .split(SCENE_SEPARATOR)
    .map((scene) => scene.trim())
    .filter((scene) => scene !== '');
  if (scenes.length === 0) return { scenes, lead: '', rest: '' };
  const match = LEAD_WORDS.exec(scenes[0]);
  return match ? { scenes, lead: match[1], rest: match[2] } : { scenes, lead: '', rest: scenes[0] };
}

/**
 * The scenes as far as `budget` characters reach: every scene that ends within it whole, then the one it ends in up
 * to the end of the line the budget falls on (or whole, when that line is its last). The reader draws a first
 * screenful this way and the rest over the frames after it.
 */
export function scenesWithin(scenes: readonly string[], budget: number): string[] {
  const shown: string[] = [];
  let left = budget;
  for (const scene of scenes) {
    if (left <= 0) break;
    if (scene.length <= left) {
      shown.push(scene);
      left -= scene.length;
      continue;
    }
    const end = scene.indexOf('\n', left);
    shown.push(end < 0 ? scene : scene.slice(0, end));
    break;
  }
  return shown;
}
