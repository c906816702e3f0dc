import type { NightMode } from '../frame/pageColours';
import type { UrduFace } from '../frame/urduText';

/** One entry of a choice list: the name shown and the value it stands for. */
export interface Choice<Value> {
  name: string;
  value: Value;
}

/** Theme colours offered on the settings screen, in list order. */
export const THEME_COLOUR_CHOICES: readonly Choice<string>[] = [
  { name: 'Dark Blue', value: 'FF12315a' },
  { name: 'Dodger Blue', value: 'FF1E90FF' },
  { name: 'Purple', value: 'FF800080' },
  { name: 'Indigo', value: 'FF4B0082' },
  { name: 'Sea Green', value: 'FF2E8B57' },
  { name: 'Dark Green', value: 'FF006400' },
  { name: 'Dark Goldenrod', value: 'FFB8860B' },
  { name: 'Saddle Brown', value: 'FF8B4513' },
  { name: 'Maroon', value: 'FF800000' },
  { name: 'Dark Slate Gray', value: 'FF2F4F4F' },
  { name: 'Teal', value: 'FF008080' },
];

/** Reading font sizes in logical pixels, in list order. */
export const FONT_SIZE_CHOICES: readonly Choice<number>[] = [
  { name: 'Small', value: 12.0 },
  { name: 'Medium', value: 16.0 },
  { name: 'Large', value: 20.0 },
  { name: 'Extra large', value: 24.0 },
];

export const UNKNOWN_FONT_SIZE_NAME = 'Key not found';

/** The first name with exactly this size; a stored size outside the table has none. */
export function fontSizeName(size: number): string {
  return FONT_SIZE_CHOICES.find((choice) => choice.value === size)?.name ?? UNKNOWN_FONT_SIZE_NAME;
}

/** The faces of Urdu text, in list order; each name is drawn in its own face. */
export const URDU_FACE_CHOICES: readonly Choice<UrduFace>[] = [
  { name: 'Naskh', value: 'naskh' },
  { name: 'Nastaliq', value: 'nastaliq' },
];

export function urduFaceName(face: UrduFace): string {
  return URDU_FACE_CHOICES.find((choice) => choice.value === face)!.name;
}

/** The night modes, in list order. */
export const NIGHT_MODE_CHOICES: readonly Choice<NightMode>[] = [
  { name: 'Off', value: 'off' },
  { name: 'On', value: 'on' },
  { name: 'As the phone', value: 'phone' },
];

export function nightModeName(mode: NightMode): string {
  return NIGHT_MODE_CHOICES.find((choice) => choice.value === mode)!.name;
}
