// The text of one account form field. It outlives the screens that show it (a field's text
// survives a pushed screen), so it lives outside React and screens subscribe to it.

type Listener = () => void;

export class TextController {
  private _text = '';
  private readonly listeners = new Set<Listener>();

  get text(): string {
    return this._text;
  }

  setText(value: string): void {
    if (value === this._text) return;
    this._text = value;
    for (const listener of [...this.listeners]) listener();
  }

  clear(): void {
    this.setText('');
  }

  /** Calls the listener after every change of the text; returns the unsubscribe. */
  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}
