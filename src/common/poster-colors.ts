// The colours a poster takes from the theme: its band and its price.
/** Poster colours of each theme. */
const POSTER_COLORS: Readonly<Record<number, [string, string]>> = {
  1: ['#1DB0FC', '#FD502F'],
  2: ['#42CA4D', '#FF7600'],
  3: ['#e93323', '#e93323'],
  4: ['#FF448F', '#FF448F'],
  5: ['#FE5C2D', '#FE5C2D'],
  6: ['#E0A558', '#DA8C18'],
};
export function posterColors(colorNum: unknown): { themeColor: string; fontColor: string } {
  const [themeColor, fontColor] = POSTER_COLORS[Number(colorNum)] ?? ['#e93323', '#e93323'];
  return { themeColor, fontColor };
}
