// The baseline of the HTTP load bench: a bare Node http server that answers each known request with
// bytes held in memory, as the stand-in answered it once. Usage: node bare_http_server.mjs FILE,
// where FILE holds {"METHOD /path": {"status", "headers", "body" (base64)}}; prints its address.
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';

const replies = new Map(
  Object.entries(JSON.parse(readFileSync(process.argv[2], 'utf8'))).map(([key, r]) => [
    key,
    { status: r.status, headers: r.headers, body: Buffer.from(r.body, 'base64') },
  ]),
);

const server = createServer((req, res) => {
  // The body is read to its end, as the stand-in does before it answers.
  req.resume();
  req.on('end', () => {
    const reply = replies.get(`${req.method} ${req.url}`);
    if (!reply) res.writeHead(404).end();
    else res.writeHead(reply.status, reply.headers).end(reply.body);
  });
});
server.listen(0, '127.0.0.1', () => console.log(`listening at http://127.0.0.1:${server.address().port}`));
process.on('SIGTERM', () => server.close(() => process.exit(0)));
