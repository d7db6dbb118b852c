import { signal } from '@preact/signals';

/** The text of one text field, owned by a controller or a screen and read when a request is built. */
export class TextHolder {
  readonly value = signal('');

  constructor(initial = '') {
    this.value.value = initial;
  }

  get text(): string {
    return this.value.value;
  }

  set text(next: string) {
    this.value.value = next;
  }

  clear(): void {
    this.value.value = '';
  }
}
