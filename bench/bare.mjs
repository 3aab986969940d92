// The yardstick of the service bench: a bare node:http server that answers
// each of the given paths with the bytes the service sent for it, and nothing
// else. Usage: node bench/bare.mjs <port> <answers.json>
import { readFileSync } from 'node:fs';
import { Buffer } from 'node:buffer';
import http from 'node:http';

const [port, file] = process.argv.slice(2);
const answers = new Map(
  JSON.parse(readFileSync(file, 'utf8')).map((a) => [
    a.path,
    // Sent as text, as the service sends it, so both write one chunk per answer.
    { body: Buffer.from(a.body, 'base64').toString('utf8'), type: a.type },
  ]),
);
http
  .createServer((req, res) => {
    const chunks = [];
    req.on('data', (c) => chunks.push(c));
    req.on('end', () => {
      const answer = answers.get(req.url);
      if (!answer) {
        res.writeHead(404).end();
        return;
      }
      res.writeHead(200, {
        'Content-Type': answer.type,
        'Content-Length': Buffer.byteLength(answer.body),
      });
      res.end(answer.body);
    });
  })
  .listen(Number(port), '127.0.0.1', () => console.log('ready'));
