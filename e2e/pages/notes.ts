import type { Locator, Page } from 'playwright-core';
import { waitForDialog } from '../support/browser';

/** A finger held on the middle of `target` for longer than a tap, then lifted: a long press. */
export async function longPress(target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('Nothing to press');
  const page = target.page();
  const cdp = await page.context().newCDPSession(page);
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await page.waitForTimeout(800);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The editor of a favourite's note, and the question whether an unmarked favourite's note goes. */
export class NoteDialogPage {
  readonly dialog: Locator;
  readonly title: Locator;
  readonly input: Locator;
  readonly count: Locator;
  readonly removeQuestion: Locator;

  constructor(readonly page: Page) {
    this.dialog = page.getByTestId('note-dialog');
    this.title = page.getByTestId('note-dialog-title');
    this.input = page.getByTestId('note-input');
    this.count = page.getByTestId('note-count');
    this.removeQuestion = page.getByTestId('note-remove-dialog');
  }

  /** Waits until the editor has faded fully in. */
  async waitUntilOpen(): Promise<void> {
    await waitForDialog(this.page, 'note-dialog');
  }

  /** Types the note in place of what the editor holds and saves it; waits until the editor has gone. */
  async write(text: string): Promise<void> {
    await this.waitUntilOpen();
    await this.input.fill(text);
    await this.page.getByTestId('note-save').tap();
    await this.input.waitFor({ state: 'detached' });
  }

  /** Answers the question whether the note goes with the mark. */
  async answerRemoval(answer: 'keep' | 'remove'): Promise<void> {
    await this.removeQuestion.waitFor();
    await this.page.getByTestId(answer === 'keep' ? 'note-keep' : 'note-remove-confirm').tap();
    await this.removeQuestion.waitFor({ state: 'hidden' });
  }
}
