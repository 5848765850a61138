// A small JSON-over-HTTP client: the identity REST service is its only caller.

export interface HttpResponse {
  readonly status: number;
  /** The parsed JSON body, or undefined when the body is not JSON. */
  readonly body: unknown;
}

export interface HttpClient {
  postJson(url: string, headers: Record<string, string>, body: unknown): Promise<HttpResponse>;
}

export const fetchHttpClient: HttpClient = {
  async postJson(url, headers, body) {
    const response = await fetch(url, { method: "POST", headers, body: JSON.stringify(body) });
    const text = await response.text();
    let parsed: unknown;
    try {
      parsed = text === "" ? undefined : (JSON.parse(text) as unknown);
    } catch {
      parsed = undefined;
    }
    return { status: response.status, body: parsed };
  },
};
