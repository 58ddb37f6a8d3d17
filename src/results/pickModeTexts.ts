// What the pick-mode question says. The rule line states in words what auto pick will do with
// this very batch, so "帮我挑" is understood before it is chosen.

export const PICK_AUTO_BUTTON = '帮我挑 3 款';
export const PICK_MANUAL_BUTTON = '我自己挑';
export const PICK_MANUAL_NOTE = '自己在列表里点选 1 到 3 款。';

export function pickModeTitle(candidateCount: number): string {
  return `找到 ${candidateCount} 款，选 1 到 3 款来比`;
}

/** The rule auto pick follows: one category, the rank basis, and how price bands are used. */
export function pickModeBasis(rankBasis: string, banded: boolean, nearCap: boolean): string {
  const basis = `同一类、${rankBasis}`;
  if (!banded) return basis;
  return nearCap ? `先挑价位最高那一档、不够从低一档补，${basis}` : `价位低、中、高各一款，每档里${basis}`;
}

export function pickModeRule(basis: string, hasMismatched: boolean): string {
  const mismatchPart = hasMismatched ? '，标题和你的要求相反的不挑' : '';
  return `我按「${basis}」挑${mismatchPart}，凑不齐三款能放在一起比的就挑两款，依据会写在卡上，你随时能改。`;
}
