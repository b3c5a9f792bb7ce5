// Keyboard settings of the kit's text views and the native attributes they become.

export type KeyboardType = 'text' | 'multiline' | 'number' | 'decimal' | 'phone' | 'email' | 'url' | 'datetime';
export type TextCapitalization = 'none' | 'sentences' | 'words' | 'characters';
export type TextInputAction = 'done' | 'go' | 'next' | 'previous' | 'search' | 'send' | 'newline';
export type TextAlign = 'start' | 'end' | 'left' | 'right' | 'center';

export const inputModes: Record<KeyboardType, 'text' | 'numeric' | 'decimal' | 'tel' | 'email' | 'url'> = {
  text: 'text',
  multiline: 'text',
  number: 'numeric',
  decimal: 'decimal',
  phone: 'tel',
  email: 'email',
  url: 'url',
  datetime: 'numeric',
};

const enterHints: Record<TextInputAction, 'done' | 'go' | 'next' | 'previous' | 'search' | 'send' | 'enter'> = {
  done: 'done',
  go: 'go',
  next: 'next',
  previous: 'previous',
  search: 'search',
  send: 'send',
  newline: 'enter',
};

export function enterKeyHint(action: TextInputAction | undefined) {
  return action === undefined ? undefined : enterHints[action];
}

export function autoCapitalize(c: TextCapitalization): 'off' | 'sentences' | 'words' | 'characters' {
  return c === 'none' ? 'off' : c;
}
