const WHITE_24_BIT = 16777215;

/**
 * A new random colour for a tag chip, drawn at every build: opaque for the tag in force,
 * at opacity 0.1 for the others.
 */
export function tagChipColor(isSelected: boolean, random: () => number = Math.random): string {
  const rgb = Math.floor(random() * WHITE_24_BIT);
  const alpha = isSelected ? 'FF' : '1A';
  return `#${rgb.toString(16).padStart(6, '0').toUpperCase()}${alpha}`;
}
