// The promotion service's answer: the promotion itself under the answer's `data` key.

import { flag, nested, text, type Json } from './jsonFields';

export class Promotion {
  constructor(
    public title: string | null = null,
    public url: string | null = null,
    public flage: boolean | null = null,
  ) {}

  /**
   * The key is spelled `flage` in the JSON as well as in the field; reading `flag` instead would
   * give null without an error.
   */
  static fromJson(json: Json): Promotion {
    return new Promotion(text(json, 'title'), text(json, 'url'), flag(json, 'flage'));
  }

  toJson(): Json {
    return { title: this.title, url: this.url, flage: this.flage };
  }
}

export class PromotionResponse {
  constructor(
    public status: boolean | null = null,
    public message: string | null = null,
    public data: Promotion | null = null,
  ) {}

  /**
   * A missing or null `data` gives a response without a promotion, but an array or a string there
   * throws.
   */
  static fromJson(json: Json): PromotionResponse {
    return new PromotionResponse(flag(json, 'status'), text(json, 'message'), nested(json, 'data', Promotion.fromJson));
  }

  toJson(): Json {
    // Null scalars are written as null, whereas a null `data` is left out; both read back as null.
    const json: Json = { status: this.status, message: this.message };
    if (this.data) json.data = this.data.toJson();
    return json;
  }
}
