import type { PromptQueue } from '../promptQueue/prompt-queue';

export interface RetryAlertTexts {
  Title: string;
  subTitle: string;
  buttonText: string;
}

/**
 * An alert that blocks start-up until a retry succeeds: no tap outside closes it, and its one
 * button runs `retry`, whose result the alert completes with.
 */
export async function blockingRetryAlert(
  prompts: PromptQueue,
  texts: RetryAlertTexts,
  retry: () => Promise<boolean>,
): Promise<boolean> {
  await prompts.showBlocking({
    title: texts.Title,
    message: texts.subTitle,
    buttons: [{ text: texts.buttonText }],
    dismissable: false,
  });
  return retry();
}
