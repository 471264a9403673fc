export type TemplateValues =
  ReadonlyMap<string, string | null | undefined> | Readonly<Record<string, string | null | undefined>>;

export class TemplateService {
  private constructor() {}

  /**
   * Replaces each "{key}" by its value, or by nothing when the value is absent, key by key in the
   * map's order; a value holding a later key's placeholder has it replaced too. Placeholders of other
   * names stay. Values are inserted literally: split and join, because a replacement string would
   * expand "$&" and its kin.
   */
  static merge(template: string, values: TemplateValues): string {
    const entries = values instanceof Map ? [...values.entries()] : Object.entries(values);
    let text = template;
    for (const [key, value] of entries) {
      text = text.split(`{${key}}`).join(value ?? '');
    }
    return text;
  }
}
