// Slows single threads of the browser by the kernel's CPU bandwidth control (cgroup v1 "cpu" controller, which
// takes thread ids): a thread in the group may run 1 ms in every `rate` ms, so sustained work takes `rate` times
// as long. Used for the database worker's thread, which Chromium's own CPU throttling leaves at full speed.
import { existsSync, mkdirSync, readFileSync, readdirSync, rmdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { spawn } from 'node:child_process';

export interface ThreadThrottle {
  /** Puts a thread into the slowed group. */
  add(tid: number): void;
  /** Moves every thread back and removes the group. */
  close(): void;
}

const QUOTA_US = 1000;

/** Removes a group when no thread is in it; the kernel refuses a group still in use. */
function removeEmptyGroup(dir: string): void {
  try {
    rmdirSync(dir);
  } catch {
    // in use by a run going on now
  }
}

/** Moves a group's threads back to its parent group, then removes it; a thread that ended meanwhile is skipped. */
function removeGroup(parent: string, dir: string): void {
  for (const tid of readOr(join(dir, 'tasks'), '').split('\n').filter(Boolean)) {
    try {
      writeFileSync(join(parent, 'tasks'), tid);
    } catch {
      // the thread ended meanwhile
    }
  }
  // A thread that joined it meanwhile leaves it to the next run's clean-up.
  removeEmptyGroup(dir);
}

/** Where this process sits in the cgroup v1 cpu hierarchy, or null where there is none (v2 only, no rights). */
function cpuGroupDir(): string | null {
  const mount = readFileSync('/proc/self/mountinfo', 'utf8')
    .split('\n')
    .map((line) => line.split(' '))
    .find((f) => f[f.indexOf('-') + 1] === 'cgroup' && (f[f.indexOf('-') + 3] ?? '').split(',').includes('cpu'));
  if (!mount) return null;
  const own = readFileSync('/proc/self/cgroup', 'utf8')
    .split('\n')
    .map((line) => line.split(':'))
    .find((f) => f[1]?.split(',').includes('cpu'));
  const dir = join(mount[4], own?.[2] ?? '/');
  return existsSync(join(dir, 'tasks')) ? dir : null;
}

/** A group that runs its threads `rate` times slower; throws with the reason where this machine allows none. */
export function openThreadThrottle(rate: number): ThreadThrottle {
  const parent = cpuGroupDir();
  if (!parent) throw new Error('no cgroup v1 cpu controller mounted');
  // Groups left by runs that died before their clean-up go; a live run's group is never empty (its keeper sits in
  // it), and the kernel removes only empty groups, so two benches at once keep each other's groups.
  for (const name of readdirSync(parent)) {
    const owner = /^kivo-bench-(\d+)$/.exec(name);
    if (owner && Number(owner[1]) !== process.pid) removeEmptyGroup(join(parent, name));
  }
  const dir = join(parent, `kivo-bench-${process.pid}`);
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, 'cpu.cfs_period_us'), String(Math.round(QUOTA_US * rate)));
  writeFileSync(join(dir, 'cpu.cfs_quota_us'), String(QUOTA_US));
  // A sleeping child that ends with this process (its input closes): it keeps the group from being empty while the
  // benchmark runs, between the workers it slows.
  const keeper = spawn('sh', ['-c', 'read _'], { stdio: ['pipe', 'ignore', 'ignore'] });
  if (keeper.pid) writeFileSync(join(dir, 'tasks'), String(keeper.pid));
  return {
    add: (tid) => writeFileSync(join(dir, 'tasks'), String(tid)),
    close: () => {
      keeper.stdin?.end();
      keeper.kill();
      removeGroup(parent, dir);
    },
  };
}

const readOr = (path: string, fallback: string) => {
  try {
    return readFileSync(path, 'utf8');
  } catch {
    return fallback;
  }
};

/** A process's parent (field 4 of its stat; the name in field 2 may hold spaces, so count from its bracket). */
function parentOf(pid: number): number {
  const stat = readOr(`/proc/${pid}/stat`, '');
  return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
}

/**
 * Returns a finder of threads named `name` (Chromium names each worker's thread) in the processes that this
 * process started, directly or further down. Each call returns only threads it has not seen before, the first
 * call included; what it read once it does not read again, so that a call while a worker is held at its start
 * stays short.
 */
export function newThreadsNamed(name: string): () => number[] {
  const parents = new Map<number, number>();
  const seen = new Set<number>();
  return () => {
    for (const entry of readdirSync('/proc')) {
      const pid = Number(entry);
      if (Number.isInteger(pid) && !parents.has(pid)) parents.set(pid, parentOf(pid));
    }
    const children = new Map<number, number[]>();
    for (const [pid, ppid] of parents) children.set(ppid, [...(children.get(ppid) ?? []), pid]);
    const found: number[] = [];
    const todo = [process.pid];
    while (todo.length) {
      for (const pid of children.get(todo.pop()!) ?? []) {
        todo.push(pid);
        let tasks: string[] = [];
        try {
          tasks = readdirSync(`/proc/${pid}/task`);
        } catch {
          continue;
        }
        // A new thread has its process's name until it names itself: such a one is read again next time.
        const unnamed = readOr(`/proc/${pid}/comm`, '').trim();
        for (const tid of tasks.map(Number).filter((t) => !seen.has(t))) {
          const comm = readOr(`/proc/${pid}/task/${tid}/comm`, '').trim();
          if (comm === name) found.push(tid);
          if (comm !== unnamed || tid === pid) seen.add(tid);
        }
      }
    }
    return found;
  };
}
