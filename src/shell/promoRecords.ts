// The promotion service's answer. Its `Data` is not the ad configuration's (ads/adRecords.ts):
// same name, unrelated record.

import { flag, nested, text, type Json } from './jsonFields';

export class Data {
  constructor(
    public title: string | null = null,
    public url: string | null = null,
    public flage: boolean | null = null,
  ) {}

  /**
   * The key is spelled `flage` in the JSON as well, so renaming it here would make the flag read
   * as null without any error.
   */
  static fromJson(json: Json): Data {
    return new Data(text(json, 'title'), text(json, 'url'), flag(json, 'flage'));
  }

  toJson(): Json {
    return { title: this.title, url: this.url, flage: this.flage };
  }
}

export class PlaybtnModel {
  constructor(
    public status: boolean | null = null,
    public message: string | null = null,
    public data: Data | null = null,
  ) {}

  /**
   * Any scalar of the wrong type, also inside `data`, throws and yields no model; absent keys
   * become null.
   */
  static fromJson(json: Json): PlaybtnModel {
    return new PlaybtnModel(flag(json, 'status'), text(json, 'message'), nested(json, 'data', Data.fromJson));
  }

  toJson(): Json {
    const json: Json = { status: this.status, message: this.message };
    // An absent `data` is left out, while an absent status or message is written as null.
    if (this.data) json.data = this.data.toJson();
    return json;
  }
}
