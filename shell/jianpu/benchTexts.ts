// Bar texts of the kinds the converter and the editor write, drawn with `rand`: the bench's input.
export function benchBarTexts(count: number, rand: () => number): string[] {
  // Makes one draw from `rand`, which must stay below 1, per call. A repeated entry raises its
  // odds: four empty strings among nine marks leave 4 heads in 9 unmarked.
  const pick = <T>(xs: readonly T[]): T => xs[Math.floor(rand() * xs.length)];

  const head = (): string =>
    pick(['', '', '', '', '>', '^', '!', 'u', 'w']) + pick(['', '', '', '', '#', 'b']) + pick(['0', '1', '2', '3', '4', '5', '6', '7']) + pick(['', '', '', "'", ',', "''"]);

  function element(): string {
    // Drawn ahead of the switch even for dashes and tuplets, which ignore it; moving it would
    // shift the later draws and so change the texts a seed gives.
    const dur = pick(['', '', '/', '/', '//', '/.', '.', '///']);
    switch (pick(['n', 'n', 'n', 'n', 'n', 'n', '-', 'c', 't', 'g', 's'])) {
      case '-':
        return '-';
      case 'c':
        return `[${head()} ${head()}]${dur}`;
      case 't':
        return `${pick(['t(', 't3(', 't5:4('])}${head()}/ ${head()}/ ${head()}/)`;
      case 'g':
        return `g(${pick(['1', '2', '3'])}${pick(['', "'"])}) ${head()}${dur}`;
      case 's':
        return `(${head()}${dur} ${head()})`;
      default:
        return head() + dur + pick(['', '', '', '', ' @', ' ~']);
    }
  }

  const texts: string[] = [];
  for (let i = 0; i < count; i++) {
    // Gives 2 to 9 elements: a draw of 0 makes 2, a draw of 0.99 makes 2 + 7.
    const n = 2 + Math.floor(rand() * 8);
    const parts: string[] = [];
    for (let k = 0; k < n; k++) parts.push(element());
    texts.push(parts.join(' '));
  }
  return texts;
}
