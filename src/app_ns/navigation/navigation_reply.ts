/** What happened on a page that an opener awaited. */
export const NavigationReplyType = Object.freeze({
  create: 'create',
  update: 'update',
  delete: 'delete',
  edit: 'edit',
  cancel: 'cancel',
  other: 'other',
} as const);
export type NavigationReplyType = (typeof NavigationReplyType)[keyof typeof NavigationReplyType];

export class NavigationReply<P = unknown> {
  readonly type: NavigationReplyType;
  /** The action of an `other` reply ("birthday"). */
  readonly otherAction: string | null;
  /** The saved item, or the prefilled person of the birthday shortcut. */
  readonly payload: P | null;

  constructor(type: NavigationReplyType, options: { otherAction?: string | null; payload?: P | null } = {}) {
    this.type = type;
    this.otherAction = options.otherAction ?? null;
    this.payload = options.payload ?? null;
  }

  /**
   * A pushed page's result as a reply: a page left by the back button, or closed with anything
   * else, reads as `other` with neither action nor payload.
   */
  static fromPageResult(result: unknown): NavigationReply {
    return result instanceof NavigationReply ? result : new NavigationReply(NavigationReplyType.other);
  }

  /** The lists reload when the page they opened saved something. */
  get isCreateOrUpdate(): boolean {
    return this.type === NavigationReplyType.create || this.type === NavigationReplyType.update;
  }

  toString(): string {
    const payload = this.payload === null ? 'null' : String(this.payload);
    return (
      `NavigationReply{type: NavigationReplyType.${this.type}, ` +
      `otherAction: ${this.otherAction ?? 'null'}, payload: ${payload}}`
    );
  }
}
