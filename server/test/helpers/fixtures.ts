import { readFileSync } from 'node:fs';

const fixture = (name: string) => readFileSync(new URL(`../fixtures/${name}`, import.meta.url));

/** Small real pictures, one of each accepted type. */
export const tinyPng = fixture('tiny.png');
export const tinyJpeg = fixture('tiny.jpg');
export const tinyGif = fixture('tiny.gif');
export const tinyWebp = fixture('tiny.webp');
