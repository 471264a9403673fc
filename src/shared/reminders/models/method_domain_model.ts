/** A way of delivering reminders: its code and the label shown in lists. */
export class MethodDomainModel {
  constructor(
    readonly method: string,
    readonly name: string,
  ) {}

  toString(): string {
    return `MethodDomainModel{method: ${this.method}, name: ${this.name}}`;
  }
}
