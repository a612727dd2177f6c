// The intake's fixture files (dev/fixtures/uploads, made by its make.ts) as File objects, for Node tests.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { mimeForName } from './names';

export const fixtureBytes = (name: string): Uint8Array => new Uint8Array(readFileSync(resolve(__dirname, '../dev/fixtures/uploads', name)));

export const fixtureFile = (name: string): File => new File([fixtureBytes(name) as Uint8Array<ArrayBuffer>], name, { type: mimeForName(name) });
