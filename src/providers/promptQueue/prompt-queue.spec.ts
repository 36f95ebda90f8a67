/*
 * Drives the prompt queue with short text scripts over a fake alert port, and compares two
 * strings: the alerts on screen after each step, and the answers and withdrawals in the order they
 * were heard. Each table row is one call of `run`; the last test uses the same helper but reads
 * the console errors it captured.
 */
import { TestBed } from '@angular/core/testing';
import { ALERTS, type AlertAnswer } from '../../platform/alerts/alerts';
import { captureConsole } from '../../testing/console-lines';
import { FakeAlerts } from '../../testing/fakes';
import { type AskedQuestion, PromptQueue } from './prompt-queue';

/**
 * A zero timeout runs after the pending promise callbacks, so an answer has reached its asker and
 * the next alert is up before the screen is read.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * Runs a script of steps: "?A" asks the question A, "!X" shows the blocking alert X, "open"
 * says home is up, "A=1" taps A's button 1 ("A=-" closes it without one), "~A" withdraws A,
 * "fail" makes the next alert fail to show. Gives the alerts on screen after each step ("-"
 * for none, "A+X" for two), and what was heard, in order: answers "A:1" (or "A:-") and
 * withdrawals "~A:true".
 */
async function run(script: string) {
  const alerts = new FakeAlerts();
  // TestBed takes no new configuration after its first inject, so a test can call `run` only once.
  TestBed.configureTestingModule({ providers: [{ provide: ALERTS, useValue: alerts }] });
  const { errors } = captureConsole();
  const queue = TestBed.inject(PromptQueue);
  const asked = new Map<string, AskedQuestion>();
  const screens: string[] = [];
  // A withdrawal is pushed at once and an answer from a promise callback, so a withdrawn B reads
  // "~B:true B:-".
  const heard: string[] = [];
  // `??` keeps button 0, so No is heard as "A:0" and only a missing button becomes "-".
  const hear = (name: string, answer: Promise<AlertAnswer>) =>
    void answer.then(({ button }) => heard.push(`${name}:${button ?? '-'}`));
  const request = (title: string) => ({
    title,
    message: `${title}?`,
    buttons: [{ text: 'No', role: 'cancel' as const }, { text: 'Yes' }],
    dismissable: true,
  });
  for (const step of script.split(' ')) {
    // "?A" gives the sign "?", the name "A" and no button; "A=-" gives an empty sign, "A" and "-".
    // A step of another form makes `exec` return null, and the destructuring throws.
    const [, sign, name, button] = /^([?!~]?)(\w+)(?:=(\d|-))?$/.exec(step)!;
    // "open" and "fail" also match the pattern as plain names, so they are tested before the last
    // branch, which would look for alerts with those titles.
    if (step === 'open') queue.open();
    else if (step === 'fail') alerts.failNext = new Error('the alert code did not load');
    else if (sign === '?') {
      const question = queue.ask(request(name));
      asked.set(name, question);
      hear(name, question.answer);
    } else if (sign === '!') hear(name, queue.showBlocking(request(name)));
    else if (sign === '~') heard.push(`~${name}:${asked.get(name)!.withdraw()}`);
    else {
      const alert = alerts.open.find((a) => a.request.title === name);
      if (!alert) throw new Error(`${name} is not on screen at "${step}"`);
      alert.close(button === '-' ? null : Number(button));
    }
    await settle();
    screens.push(alerts.open.map((a) => a.request.title).join('+') || '-');
  }
  return { screens: screens.join(' '), heard: heard.join(' '), errors };
}

describe('the prompt queue', () => {
  afterEach(() => vi.restoreAllMocks());

  // prettier-ignore
  it.each([
    ['nothing shows before home is up', '?A ?B', '- -', ''],
    ['in the order asked, one at a time, each answer to its asker', '?A ?B ?C open A=1 B=0 C=-', '- - - A B C -', 'A:1 B:0 C:-'],
    ['a question asked once home is up shows at once; a later one waits its turn', 'open ?A ?B A=0 B=1', '- A A B -', 'A:0 B:1'],
    ['a blocking alert shows before home is up, and questions wait until it has gone', '!X ?A open X=0 A=1', 'X X X A -', 'X:0 A:1'],
    ['a question asked under a blocking alert waits for it', 'open !X ?A X=0 A=0', '- X X A -', 'X:0 A:0'],
    ['a blocking alert is never held: it comes over a question', 'open ?A !X X=0 A=1', '- A A+X A -', 'X:0 A:1'],
    ['two blocking alerts: questions wait for both', 'open !X !Y ?A X=0 Y=0 A=0', '- X X+Y X+Y Y A -', 'X:0 Y:0 A:0'],
    ['withdrawn while it waits: never shown, answered with no button', '?A ?B open ~B A=1', '- - A A -', '~B:true B:- A:1'],
    ['withdrawn before home is up', '?A ~A open', '- - -', '~A:true A:-'],
    ['once shown it stays for its answer', 'open ?A ~A A=1', '- A A -', '~A:false A:1'],
    ['one that cannot be shown answers with no button; the next follows', 'open fail ?A ?B B=0', '- - - B -', 'A:- B:0'],
  ])('%s', async (_name, script, screens, heard) => {
    const result = await run(script);
    expect(result.screens).toBe(screens);
    expect(result.heard).toBe(heard);
  });

  it('logs a question that could not be shown', async () => {
    const { errors } = await run('open fail ?A');
    expect(errors).toEqual(['A question could not be shown Error: the alert code did not load']);
  });
});
