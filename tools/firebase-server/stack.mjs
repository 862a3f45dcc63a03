// The two local stand-ins for Firebase: the Realtime Database server of this folder and the
// Auth emulator of firebase-tools. Both listen on free 127.0.0.1 ports and are stopped by their
// process ids. Used by scripts/firebase-tests.mjs and scripts/start-firebase-local.mjs.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { installIfNeeded } from '../../scripts/ensure-deps.mjs';

export const serverDir = path.dirname(fileURLToPath(import.meta.url));
export const projectRoot = path.resolve(serverDir, '..', '..');
export const HOST = '127.0.0.1';
/** A "demo-" project needs no credentials and reaches nothing outside. */
export const PROJECT_ID = 'demo-orvane';

/** Installs this folder's packages (npm ci) when they are missing or from another lock file. */
export function ensureServerPackages() {
  if (
    !installIfNeeded(serverDir, 'Installing the local database server (npm ci in tools/firebase-server)…')
  ) {
    throw new Error('npm ci in tools/firebase-server failed.');
  }
}

/** A port that was free a moment ago. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.unref();
    probe.once('error', reject);
    probe.listen(0, HOST, () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/** Stops a child by its pid: SIGTERM, then SIGKILL if it is still there after `graceMs`. */
function stopper(child, name, graceMs = 5000) {
  let stopped = null;
  const exited = new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) resolve();
    else child.once('exit', () => resolve());
  });
  return () => {
    stopped ??= (async () => {
      if (child.exitCode !== null || child.signalCode !== null) return;
      try {
        process.kill(child.pid, 'SIGTERM');
      } catch {
        return; // already gone
      }
      const timer = setTimeout(() => {
        try {
          process.kill(child.pid, 'SIGKILL');
          console.warn(`${name} (pid ${child.pid}) did not stop in time: killed.`);
        } catch {
          // gone meanwhile
        }
      }, graceMs);
      await exited;
      clearTimeout(timer);
    })();
    return stopped;
  };
}

/** Collects a child's output so that a failed start can show it. */
function captureOutput(child) {
  let text = '';
  const keep = (chunk) => {
    text = (text + chunk.toString()).slice(-20000);
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  return () => text;
}

/**
 * Starts the database server. `rules` and `data` are file paths (optional). Resolves with
 * { host, port, pid, stop } once it listens.
 */
export function startDatabaseServer({ rules, data, port = 0, verbose = false } = {}) {
  const args = [path.join(serverDir, 'start.js'), '--host', HOST, '--port', String(port)];
  if (rules) args.push('--rules', rules);
  if (data) args.push('--data', data);
  if (verbose) args.push('--verbose');
  const child = spawn(process.execPath, args, { cwd: projectRoot, stdio: ['ignore', 'pipe', 'pipe'] });
  const output = captureOutput(child);
  const stop = stopper(child, 'database server');
  return new Promise((resolve, reject) => {
    let buffer = '';
    const onData = (chunk) => {
      buffer += chunk.toString();
      const line = buffer.split('\n').find((candidate) => candidate.startsWith('{"ready"'));
      if (!line) return;
      child.stdout.off('data', onData);
      const ready = JSON.parse(line);
      resolve({ host: ready.host, port: ready.port, pid: child.pid, stop });
    };
    child.stdout.on('data', onData);
    child.once('exit', (code) => reject(new Error(`The database server exited (${code}):\n${output()}`)));
    child.once('error', reject);
  });
}

async function waitForHttp(url, child, output, timeoutMs) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null)
      throw new Error(`The Auth emulator exited (${child.exitCode}):\n${output()}`);
    try {
      const response = await fetch(url);
      if (response.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 150));
  }
  throw new Error(`The Auth emulator did not answer at ${url} within ${timeoutMs / 1000} s:\n${output()}`);
}

/**
 * Starts the Auth emulator (firebase-tools) on free ports, with its own emulator hub and
 * logging ports so that two runs can't collide. Resolves with { url, port, pid, stop }.
 */
export async function startAuthEmulator({ projectId = PROJECT_ID, timeoutMs = 60000 } = {}) {
  const [authPort, hubPort, loggingPort] = [await freePort(), await freePort(), await freePort()];
  const workDir = mkdtempSync(path.join(os.tmpdir(), 'orvane-auth-emulator-'));
  const config = path.join(workDir, 'firebase.json');
  writeFileSync(
    config,
    JSON.stringify({
      emulators: {
        auth: { host: HOST, port: authPort },
        hub: { host: HOST, port: hubPort },
        logging: { host: HOST, port: loggingPort },
        ui: { enabled: false },
      },
    }),
  );
  const cli = path.join(projectRoot, 'node_modules', 'firebase-tools', 'lib', 'bin', 'firebase.js');
  if (!existsSync(cli)) throw new Error('firebase-tools is not installed: run npm install.');
  const child = spawn(
    process.execPath,
    [cli, 'emulators:start', '--only', 'auth', '--project', projectId, '--config', config],
    { cwd: workDir, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  const output = captureOutput(child);
  const stopChild = stopper(child, 'Auth emulator', 10000);
  const stop = async () => {
    await stopChild();
    rmSync(workDir, { recursive: true, force: true });
  };
  const url = `http://${HOST}:${authPort}`;
  try {
    await waitForHttp(`${url}/`, child, output, timeoutMs);
  } catch (error) {
    await stop();
    throw error;
  }
  return { url, port: authPort, pid: child.pid, stop };
}

/** Stops every started server when this process ends, however it ends. */
export function stopOnExit(servers) {
  const stopAll = () => Promise.allSettled(servers.map((server) => server.stop()));
  const killNow = () => {
    for (const server of servers) {
      try {
        process.kill(server.pid, 'SIGTERM');
      } catch {
        // already gone
      }
    }
  };
  process.once('exit', killNow);
  for (const signal of ['SIGINT', 'SIGTERM']) {
    process.once(signal, () => {
      stopAll().finally(() => process.exit(130));
    });
  }
  return stopAll;
}
