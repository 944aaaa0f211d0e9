// The editable text of one field, owned by the screen that builds the field; observable so that a change
// made by the screen (clear, set) shows in the field at once.
import { makeAutoObservable } from 'mobx';

export class TextHolder {
  text: string;

  constructor(text = '') {
    this.text = text;
    makeAutoObservable(this, {}, { autoBind: true });
  }

  setText(text: string): void {
    this.text = text;
  }

  clear(): void {
    this.text = '';
  }
}
