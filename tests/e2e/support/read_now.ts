import type { Locator } from 'playwright-core';

// Reads for polls. A locator's own getAttribute or innerText waits for a matching element up to the
// page's action timeout; inside a poll, an element that left the page between two reads (a card replaced
// by the next one, a page popped) would then hold the poll for that whole time. These answer at once:
// null when nothing matches, and the poll asks again.

/** The attribute of the first match, or null when nothing matches (or it lacks the attribute). */
export function attrNow(locator: Locator, name: string): Promise<string | null> {
  return locator.evaluateAll((els, n) => els[0]?.getAttribute(n) ?? null, name);
}

/** The rendered text of the first match, or null when nothing matches. */
export async function textNow(locator: Locator): Promise<string | null> {
  const [text] = await locator.allInnerTexts();
  return text ?? null;
}
