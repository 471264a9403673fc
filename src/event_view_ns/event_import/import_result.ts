/** Whether an import stored its rows. The order of the values carries no meaning. */
export type SuccessType = 'success' | 'failure';

export const SuccessType = Object.freeze({
  success: 'success',
  failure: 'failure',
  values: Object.freeze(['success', 'failure']) as readonly SuccessType[],

  toText(value: SuccessType): string {
    return `SuccessType.${value}`;
  },
} as const);

/** The problems of one row of the file, counted from 1 with the header; row 0 is the file as a whole. */
export class RowError {
  constructor(
    readonly rowNum: number,
    readonly errors: readonly string[],
  ) {}

  toString(): string {
    return `RowError{rowNum: ${this.rowNum}, errors: [${this.errors.join(', ')}]}`;
  }
}

/** A success has stored `insertCount` events and no errors; a failure stored nothing. */
export class ImportResult {
  private constructor(
    readonly successType: SuccessType,
    readonly insertCount: number,
    readonly errors: readonly RowError[],
  ) {}

  static success(insertCount: number): ImportResult {
    return new ImportResult('success', insertCount, []);
  }

  static failure(errors: readonly RowError[]): ImportResult {
    return new ImportResult('failure', 0, errors);
  }

  /** A failure of the file as a whole: one message under row 0. */
  static fileFailure(message: string): ImportResult {
    return ImportResult.failure([new RowError(0, [message])]);
  }

  toString(): string {
    return (
      `ImportResult{successType: ${SuccessType.toText(this.successType)}, insertCount: ${this.insertCount}, ` +
      `errors: [${this.errors.map(String).join(', ')}]}`
    );
  }
}
