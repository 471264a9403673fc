/** A user holding the owner role in a calendar. */
export class Owner {
  constructor(public userId: string) {}

  toString(): string {
    return `Owner{userId: ${this.userId}}`;
  }
}
