/** What the user may do in an editor. */
export class EditorMode {
  static readonly edit = new EditorMode(true, true, true);
  static readonly select = new EditorMode(false, true, true);
  static readonly view = new EditorMode(false, false, false);

  constructor(
    readonly canEdit: boolean,
    readonly canSelect: boolean,
    readonly canFormat: boolean,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof EditorMode && other.canEdit === this.canEdit && other.canSelect === this.canSelect && other.canFormat === this.canFormat;
  }

  get hashCode(): number {
    return (Number(this.canEdit) << 2) | (Number(this.canSelect) << 1) | Number(this.canFormat);
  }

  toString(): string {
    return `EditorMode(canEdit: ${this.canEdit}, canSelect: ${this.canSelect}, canFormat: ${this.canFormat})`;
  }
}
