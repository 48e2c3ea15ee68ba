/*
 * Checks the Kubernetes manifests and the Dockerfile against the service code and against one
 * another, without a cluster or an image build. Each lookup parses the manifests from disk again,
 * so the tests share no parsed state. The objects are first validated by kind, then compared by
 * label, name, port and setting, with the container's literal environment run through
 * optionsFromEnvironment. A nested group starts a real service and requests the probe paths read
 * from the Deployment, while the Dockerfile is linted and then examined as a list of instructions.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { validate } from 'dockerfile-utils';
import { Service } from 'kubernetes-models/v1';
import { Deployment } from 'kubernetes-models/apps/v1';
import { HorizontalPodAutoscaler } from 'kubernetes-models/autoscaling/v2';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseAllDocuments } from 'yaml';
import { optionsFromEnvironment } from './config';
import { startService, type RunningService } from './server';
import { kTestWorkers } from './testing/test_support';

const kRoot = new URL('../../', import.meta.url);
/**
 * The trailing slash matters: file names are resolved against this URL, and without it the last
 * segment would be replaced, giving deploy/x.yaml instead of deploy/kubernetes/x.yaml.
 */
const kManifests = new URL('deploy/kubernetes/', kRoot);

/** The schema-checked model of each kind the manifests use; any other kind is a mistake here. */
const kModels: Record<string, new (data: never) => { validate(): void }> = {
  'apps/v1/Deployment': Deployment,
  'v1/Service': Service,
  'autoscaling/v2/HorizontalPodAutoscaler': HorizontalPodAutoscaler,
};

/**
 * One YAML document with the file it came from, kept for failure messages. The object's shape is
 * only asserted by a cast; nothing has checked it until a model validates it.
 */
interface Manifest {
  readonly file: string;
  readonly object: { apiVersion: string; kind: string; metadata: { name: string }; spec: Record<string, unknown> };
}

/**
 * A file may hold several documents separated by "---", hence flatMap: two files with one and two
 * documents give three entries. Names not ending in .yaml are passed over.
 */
function manifests(): Manifest[] {
  return readdirSync(kManifests)
    .filter((file) => file.endsWith('.yaml'))
    .flatMap((file) =>
      parseAllDocuments(readFileSync(new URL(file, kManifests), 'utf8')).map((document) => {
        // The parser collects syntax errors on the document instead of throwing, so the first one
        // is raised here with its file name.
        if (document.errors.length > 0) throw new Error(`${file}: ${document.errors[0]!.message}`);
        return { file, object: document.toJS() as Manifest['object'] };
      }),
    );
}

/**
 * Comparing the list of kinds with a one-element list fails both when the kind is absent and when
 * it occurs twice. T is the caller's claim, not something checked here.
 */
function one<T>(kind: string): T {
  const found = manifests().filter(({ object }) => object.kind === kind);
  expect(found.map(({ object }) => object.kind)).toEqual([kind]);
  return found[0]!.object as T;
}

describe('the Kubernetes manifests', () => {
  it('are each valid against the Kubernetes schema of their kind', () => {
    const all = manifests();
    // Sorted so that file order does not matter; an extra or duplicate object fails as surely as
    // an absent one.
    expect(all.map(({ object }) => object.kind).sort()).toEqual(['Deployment', 'HorizontalPodAutoscaler', 'Service']);
    for (const { file, object } of all) {
      // The key includes the API version, so a Deployment declared under anything but apps/v1
      // finds no model and fails on the next line.
      const Model = kModels[`${object.apiVersion}/${object.kind}`];
      expect(Model, `${file}: ${object.apiVersion} ${object.kind}`).toBeDefined();
      expect(() => new Model!(object as never).validate(), file).not.toThrow();
    }
  });

  it('fit together: the Service and the autoscaler reach the Deployment, the probes and port the service answers on', () => {
    const deployment = one<Deployment>('Deployment');
    const service = one<Service>('Service');
    const autoscaler = one<HorizontalPodAutoscaler>('HorizontalPodAutoscaler');
    const template = deployment.spec!.template;
    const labels = template.metadata!.labels!;
    // Stricter than Kubernetes, which lets a selector name a subset of the pod's labels. The
    // Service selector below may be such a subset, but a label the pod lacks reads as undefined
    // and fails.
    expect(deployment.spec!.selector.matchLabels).toEqual(labels);
    for (const [name, value] of Object.entries(service.spec!.selector!)) expect(labels[name]).toBe(value);
    expect(autoscaler.spec!.scaleTargetRef).toMatchObject({ apiVersion: 'apps/v1', kind: 'Deployment', name: deployment.metadata!.name });
    const [container] = template.spec!.containers;
    // Entries without a literal value, such as those using valueFrom, are dropped, so the settings
    // below reflect only what the manifest spells out.
    const env = Object.fromEntries((container!.env ?? []).filter(({ value }) => value !== undefined).map(({ name, value }) => [name, value!]));
    // Settings the service reads, in the forms it accepts.
    const settings = optionsFromEnvironment(env);
    // The Service and the probes refer to this port by name, so its number has to agree with the
    // service's setting in just one place.
    const port = container!.ports!.find(({ name }) => name === 'http')!;
    expect(settings.port).toBe(port.containerPort);
    expect(service.spec!.ports!.map(({ targetPort }) => targetPort)).toEqual(['http']);
    expect([container!.readinessProbe?.httpGet, container!.startupProbe?.httpGet, container!.livenessProbe?.httpGet]).toEqual([
      { path: '/readyz', port: 'http' },
      { path: '/readyz', port: 'http' },
      { path: '/healthz', port: 'http' },
    ]);
    // CPU the autoscaler measures against, and a worker (painting or face) per CPU asked for.
    expect(container!.resources!.requests!['cpu']).toBe(String(settings.workers! + settings.faceWorkers!));
    // The drain ends before Kubernetes kills the pod.
    expect(settings.shutdownTimeout!).toBeLessThan(template.spec!.terminationGracePeriodSeconds! * 1000);
    // With this set, the kubelet refuses to start a container whose user is UID 0.
    expect(template.spec!.securityContext!.runAsNonRoot).toBe(true);
  });

  describe('their probe routes on a running service', () => {
    let running: RunningService;
    beforeAll(async () => {
      running = await startService({ port: 0, workers: kTestWorkers });
    });
    // The arrow function puts off reading the variable until teardown; when this line runs,
    // beforeAll has not yet assigned it.
    afterAll(() => running.close());

    it('answer 200 to a kubelet that names the pod by its address', async () => {
      const [container] = one<Deployment>('Deployment').spec!.template.spec!.containers;
      // The startup probe is left out because the test above pins it to the same path as the
      // readiness probe.
      for (const probe of [container!.readinessProbe, container!.livenessProbe]) {
        const path = probe!.httpGet!.path!;
        const response = await fetch(`${running.url}${path}`, { headers: { host: '10.0.0.7:8787' } });
        // The path stands on both sides so that a failure shows which probe got the wrong status.
        expect([path, response.status]).toEqual([path, 200]);
      }
    });
  });
});

describe('service/Dockerfile', () => {
  const text = readFileSync(new URL('service/Dockerfile', kRoot), 'utf8');
  /** Instructions as [keyword, arguments], continuation lines joined, comments left out. */
  const instructions = text
    .replace(/\\\n/g, ' ')
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '' && !line.startsWith('#'))
    .map((line) => {
      const [keyword, ...rest] = line.split(/\s+/);
      // Dockerfile keywords are case-insensitive, so they are compared in upper case: "copy a  b
      // ./" becomes ['COPY', 'a b ./'].
      return [keyword!.toUpperCase(), rest.join(' ')] as const;
    });

  it('has no problem the Dockerfile linter knows of', () => {
    expect(validate(text)).toEqual([]);
  });

  it('copies from the build context only what is in the repository, and runs as a user with a readiness check', () => {
    // COPY --from reads from another stage or image, not the build context. The last word is the
    // destination and is dropped, so 'a b ./' yields a and b.
    const sources = instructions.filter(([keyword, rest]) => keyword === 'COPY' && !rest.startsWith('--from')).flatMap(([, rest]) => rest.split(/\s+/).slice(0, -1));
    // Without this, an empty list would let the loop below pass having checked nothing.
    expect(sources.length).toBeGreaterThan(0);
    for (const source of sources) expect(existsSync(fileURLToPath(new URL(source, kRoot))), source).toBe(true);
    // A later USER or HEALTHCHECK overrides an earlier one in its stage, so the last in the file
    // is the one examined.
    const last = (name: string) => instructions.filter(([keyword]) => keyword === name).at(-1)?.[1];
    // Matches the user with or without a group: "root", "0" and "0:0" are refused, while "1000"
    // passes.
    expect(last('USER')).not.toMatch(/^(root|0)(:|$)/);
    expect(last('HEALTHCHECK')).toContain('/readyz');
  });
});
