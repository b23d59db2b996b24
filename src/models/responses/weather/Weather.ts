import { type Fields, type JsonObject, readObject } from '../../json';

/** The condition of one forecast entry. */
export class Weather {
  readonly main: string;
  /** An icon code of the weather icon service. */
  readonly icon: string;
  readonly description: string;

  constructor(fields: Fields<Weather>) {
    this.main = fields.main;
    this.icon = fields.icon;
    this.description = fields.description;
  }

  static fromJson(json: unknown): Weather {
    const r = readObject(json);
    return new Weather({
      main: r.text('main'),
      icon: r.text('icon'),
      description: r.text('description'),
    });
  }

  toJson(): JsonObject {
    return { main: this.main, icon: this.icon, description: this.description };
  }
}
