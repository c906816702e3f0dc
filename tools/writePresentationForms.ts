// Writes src/content/presentationForms.json: each Arabic presentation form (as text copied from
// a PDF holds them) and the letters it stands for. Node's Unicode tables decide; the phone's
// engine cannot be trusted with compatibility normalisation. Run: npx tsx tools/writePresentationForms.ts
import * as fs from 'node:fs';
import * as path from 'node:path';

export const PRESENTATION_FORMS_FILE = path.resolve(
  __dirname,
  '..',
  'src',
  'content',
  'presentationForms.json',
);

/** Every presentation form whose compatibility form differs from it, with that form. */
export function presentationForms(): Record<string, string> {
  const forms: Record<string, string> = {};
  for (const [first, last] of [
    [0xfb50, 0xfdff],
    [0xfe70, 0xfefc],
  ]) {
    for (let code = first; code <= last; code++) {
      const form = String.fromCharCode(code);
      const letters = form.normalize('NFKC');
      if (letters !== form) forms[form] = letters;
    }
  }
  return forms;
}

const escaped = (text: string) =>
  text.replace(/[^\x20-\x7e]/g, (character) => `\\u${character.charCodeAt(0).toString(16).padStart(4, '0')}`);

if (require.main === module) {
  const lines = Object.entries(presentationForms()).map(
    ([form, letters]) => `  "${escaped(form)}": "${escaped(letters)}"`,
  );
  fs.writeFileSync(PRESENTATION_FORMS_FILE, `{\n${lines.join(',\n')}\n}\n`);
  console.log(`Wrote ${lines.length} presentation forms to ${PRESENTATION_FORMS_FILE}`);
}
