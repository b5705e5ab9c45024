/** Upper-cases the first character of every blank-separated word; the rest stays as written. */
export function toTitleCase(text: string): string {
  return text
    .split(' ')
    .map((word) => (word.length > 0 ? word.charAt(0).toUpperCase() + word.slice(1) : word))
    .join(' ');
}

export const Constants = { toTitleCase } as const;
