import { makeAutoObservable } from 'mobx';

/** The observable text of one field; a screen's State owns one per field it binds. */
export class TextController {
  text: string;

  constructor(text = '') {
    this.text = text;
    makeAutoObservable(this);
  }

  setText(text: string): void {
    this.text = text;
  }

  clear(): void {
    this.text = '';
  }
}
