#!/usr/bin/env node
// Starts the local Realtime Database server (firebase-server, patched for firebase 12 clients).
//
//   node tools/firebase-server/start.js [--host 127.0.0.1] [--port 0] [--rules FILE] [--data FILE]
//
// Port 0 (the default) takes a free port. Once the server listens it prints one line of JSON,
// {"ready":true,"host":"127.0.0.1","port":N}, and serves until SIGTERM or SIGINT. Every namespace
// (the "ns" of a client's database URL) starts from the data file's content; the credential
// "owner" is an admin that the rules don't apply to, as with the official emulator.
'use strict';

const fs = require('fs');
const path = require('path');

function parseArgs(argv) {
  const options = { host: '127.0.0.1', port: 0, rules: null, data: null, verbose: false };
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i];
    const value = () => {
      const next = argv[i + 1];
      if (next === undefined) throw new Error(`${arg} needs a value`);
      i += 1;
      return next;
    };
    if (arg === '--host') options.host = value();
    else if (arg === '--port') options.port = Number(value());
    else if (arg === '--rules') options.rules = value();
    else if (arg === '--data') options.data = value();
    else if (arg === '--verbose') options.verbose = true;
    else throw new Error(`unknown option ${arg}`);
  }
  if (!Number.isInteger(options.port) || options.port < 0 || options.port > 65535) {
    throw new Error('--port must be a port number (0 for a free one)');
  }
  return options;
}

function readJson(file, what) {
  try {
    return JSON.parse(fs.readFileSync(path.resolve(file), 'utf8'));
  } catch (error) {
    throw new Error(`The ${what} file ${file} could not be read: ${error.message}`);
  }
}

function main() {
  const options = parseArgs(process.argv.slice(2));
  if (options.verbose) require('debug').enable('firebase-server*');
  const FirebaseServer = require('firebase-server');
  const data = options.data ? readJson(options.data, 'data') : null;
  const rules = options.rules ? readJson(options.rules, 'rules') : null;

  const server = new FirebaseServer({ port: options.port, address: options.host }, 'pending', data);
  if (rules) server.setRules(rules);

  server.wss.on('listening', () => {
    const port = server.getPort();
    // Clients reconnect to the host announced in the handshake.
    server.name = `${options.host}:${port}`;
    process.stdout.write(`${JSON.stringify({ ready: true, host: options.host, port })}\n`);
  });
  server.wss.on('error', (error) => {
    process.stderr.write(`firebase-server: ${error.message}\n`);
    process.exit(1);
  });

  let closing = false;
  const stop = () => {
    if (closing) return;
    closing = true;
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
}

try {
  main();
} catch (error) {
  process.stderr.write(`firebase-server: ${error.message}\n`);
  process.exit(2);
}
