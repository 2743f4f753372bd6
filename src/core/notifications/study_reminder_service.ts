import { Token } from '../di/service_locator';

export interface StudyReminderService {
  init(): Promise<void>;
}

export const StudyReminderServiceKey = new Token<StudyReminderService>('StudyReminderService');

// Minimal until reminders land: nothing is scheduled, so set-up only marks itself done.
export class StudyReminderServiceImpl implements StudyReminderService {
  private initialised = false;

  get isInitialised(): boolean {
    return this.initialised;
  }

  async init(): Promise<void> {
    this.initialised = true;
  }
}
