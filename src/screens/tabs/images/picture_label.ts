/**
 * What a screen reader calls a prayer picture that opens full screen, the same wherever it
 * is shown (the Home strip, the Images tab): one picture, one name.
 */
export function fullScreenLabel(name: string | undefined): string {
  return `Show ${name?.trim() || 'picture'} full screen`;
}
