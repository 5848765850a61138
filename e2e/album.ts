// Screenshots of a journey, numbered in the order the screens were visited; a few go into the
// README (docs/screens), packed tighter than the browser writes them.
import { expect, type Page } from "@playwright/test";
import { mkdirSync, writeFileSync } from "node:fs";
import { crc32, deflateSync, inflateSync } from "node:zlib";
import { readmeScreensFolder } from "../scripts/screens_folder";
import { settled } from "./helpers";

const SHOTS = "test-results/journey";
// docs/screens only when the album is refreshed on purpose (KARVO_REFRESH_SCREENS=1).
const DOCS = readmeScreensFolder();

/** The same PNG with its image data deflated at the highest level (the screenshots come lightly packed). */
function packedPng(png: Buffer): Buffer {
  const chunks: Buffer[] = [];
  const data: Buffer[] = [];
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    const type = png.toString("latin1", at + 4, at + 8);
    if (type === "IDAT") data.push(png.subarray(at + 8, at + 8 + length));
    else if (type !== "IEND") chunks.push(png.subarray(at, at + 12 + length));
    at += 12 + length;
  }
  const chunk = (type: string, body: Buffer): Buffer => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(body.length, 0);
    head.write(type, 4, "latin1");
    const tail = Buffer.alloc(4);
    tail.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])), 0);
    return Buffer.concat([head, body, tail]);
  };
  const image = deflateSync(inflateSync(Buffer.concat(data)), { level: 9, memLevel: 9 });
  return Buffer.concat([png.subarray(0, 8), ...chunks, chunk("IDAT", image), chunk("IEND", Buffer.alloc(0))]);
}

/** Screenshots numbered in the order the screens were visited; a few go into the README too. */
export class Album {
  private count = 0;
  constructor(
    private readonly page: Page,
    private readonly folder = SHOTS,
  ) {
    mkdirSync(folder, { recursive: true });
  }

  async shot(name: string, docName?: string): Promise<void> {
    await settled(this.page);
    // The README's pictures show the screen itself, not the last action's notification bar.
    if (docName !== undefined) await expect(this.page.locator(".karvo-notification")).toHaveCount(0);
    this.count += 1;
    const path = `${this.folder}/${String(this.count).padStart(2, "0")}_${name}.png`;
    const png = await this.page.screenshot({ path, scale: "css", animations: "disabled" });
    if (docName !== undefined) {
      mkdirSync(DOCS, { recursive: true });
      writeFileSync(`${DOCS}/${docName}.png`, packedPng(png));
    }
  }
}
