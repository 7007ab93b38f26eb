// Small helpers that every part of the sketch writes its C++ with.

/** A C++ character literal. */
export function c(letter: string): string {
  return letter === "'" || letter === '\\' ? `'\\${letter}'` : `'${letter}'`;
}

/** Code lines with their trailing comments lined up. */
export function aligned(rows: readonly (readonly [code: string, comment: string])[], indent = ''): string {
  const width = Math.max(...rows.map(([code]) => code.length));
  return rows.map(([code, comment]) => `${indent}${code.padEnd(width)}  // ${comment}`).join('\n');
}

/** A section's title between two rules. */
export function rule(title: string): string {
  return `// ---------------------------------------------------------------------\n// ${title}\n// ---------------------------------------------------------------------`;
}

export function fillInFunction(comment: string, signature: string, body: string): string {
  return `// ${comment}\nvoid ${signature} {${body === '' ? '' : `\n  ${body}`}\n}\n`;
}

/** Splits a comma-separated list into lines no longer than the width. */
export function wrap(list: string, width: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const item of list.split(', ')) {
    const next = line === '' ? item : `${line}, ${item}`;
    if (next.length > width && line !== '') {
      lines.push(`${line},`);
      line = item;
    } else {
      line = next;
    }
  }
  lines.push(line);
  return lines;
}
