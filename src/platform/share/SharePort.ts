/**
 * What became of a share request: the sheet was shown, or (no sheet on this browser) the text was copied, or
 * copying it was refused.
 */
export type ShareOutcome = 'shared' | 'copied' | 'notCopied';

export interface SharePort {
  shareText(text: string): Promise<ShareOutcome>;
}
