import type { Locator, Page } from 'playwright-core';

export type SettingsDialog = 'colour' | 'fontSize' | 'urduFace' | 'nightMode';

const dialogTitles: Record<SettingsDialog, string> = {
  colour: 'Select App Theme Color',
  fontSize: 'Select Font Size',
  urduFace: 'Select Font Style',
  nightMode: 'Select Night Mode',
};

/** The settings form and its four choice dialogs. */
export class SettingsPage {
  readonly colourRow: Locator;
  readonly colourSquare: Locator;
  readonly sizeRow: Locator;
  readonly sizeName: Locator;
  readonly faceRow: Locator;
  readonly faceName: Locator;
  readonly nightRow: Locator;
  readonly nightName: Locator;
  readonly applyButton: Locator;

  constructor(readonly page: Page) {
    this.colourRow = page.getByTestId('settings-colour-row');
    this.colourSquare = page.getByTestId('settings-colour-square');
    this.sizeRow = page.getByTestId('settings-size-row');
    this.sizeName = page.getByTestId('settings-size-name');
    this.faceRow = page.getByTestId('settings-face-row');
    this.faceName = page.getByTestId('settings-face-name');
    this.nightRow = page.getByTestId('settings-night-row');
    this.nightName = page.getByTestId('settings-night-name');
    this.applyButton = page.getByTestId('settings-apply');
  }

  async waitUntilShown(): Promise<void> {
    await this.page.getByText('Selected Theme Color').waitFor();
  }

  dialogTitle(dialog: SettingsDialog): Locator {
    return this.page.getByText(dialogTitles[dialog], { exact: true });
  }

  /** Opens the dialog and waits until it has faded fully in. */
  async openDialog(dialog: SettingsDialog): Promise<void> {
    const rows = {
      colour: this.colourRow,
      fontSize: this.sizeRow,
      urduFace: this.faceRow,
      nightMode: this.nightRow,
    };
    await rows[dialog].tap();
    const title = this.dialogTitle(dialog);
    await title.waitFor();
    await title.evaluate(
      (element) =>
        new Promise<void>((resolve) => {
          const opaque = () => {
            for (let node: Element | null = element; node; node = node.parentElement) {
              if (getComputedStyle(node).opacity !== '1') return false;
            }
            return true;
          };
          const check = () => (opaque() ? resolve() : requestAnimationFrame(check));
          check();
        }),
    );
  }

  entry(name: string): Locator {
    return this.page.getByTestId(`choice-${name}`);
  }

  /** Names of the open dialog's entries that carry the check mark. */
  async checkedEntries(): Promise<string[]> {
    const checks = await this.page.getByTestId(/^choice-check-/).all();
    return Promise.all(
      checks.map(async (check) =>
        ((await check.getAttribute('data-testid')) ?? '').slice('choice-check-'.length),
      ),
    );
  }

  /** Opens the dialog, taps the entry and waits until the dialog has gone. */
  async choose(dialog: SettingsDialog, name: string): Promise<void> {
    await this.openDialog(dialog);
    await this.entry(name).tap();
    await this.dialogTitle(dialog).waitFor({ state: 'hidden' });
  }

  async closeDialog(dialog: SettingsDialog): Promise<void> {
    await this.page.getByRole('button', { name: 'Close', exact: true }).tap();
    await this.dialogTitle(dialog).waitFor({ state: 'hidden' });
  }

  async apply(): Promise<void> {
    await this.applyButton.tap();
  }

  /** The square's fill as drawn, e.g. "rgb(0, 128, 128)". */
  squareColour(): Promise<string> {
    return this.colourSquare.evaluate((element) => getComputedStyle(element).backgroundColor);
  }

  /** The button's opaque fill: the toolkit paints it on a surface around the pressable part, under state layers. */
  applyButtonColour(): Promise<string> {
    return this.applyButton.evaluate((element) => {
      for (let node: Element | null = element; node; node = node.parentElement) {
        const fill = getComputedStyle(node).backgroundColor;
        if (fill.startsWith('rgb(')) return fill;
      }
      return 'none';
    });
  }
}
