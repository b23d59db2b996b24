// The text of one account form field. It outlives the screens that show it (a field's text
// survives a pushed screen), so it lives outside React and screens subscribe to it.

import { createListeners } from '../../platform/listeners.ts';

export class TextController {
  private _text = '';
  private readonly listeners = createListeners();

  get text(): string {
    return this._text;
  }

  setText(value: string): void {
    if (value === this._text) return;
    this._text = value;
    this.listeners.notify();
  }

  clear(): void {
    this.setText('');
  }

  /** Calls the listener after every change of the text; returns the unsubscribe. */
  subscribe(listener: () => void): () => void {
    return this.listeners.subscribe(listener);
  }
}
