/*
 * Builds the shared Angular test environment for the account screens. setupAccountTest registers
 * recording fakes for requests, navigation and alerts, and returns them with the platform fakes
 * and the real UserService. A test prepares answers or stored data on the returned objects, drives
 * its component, then reads what the fakes recorded. Every call makes new fakes, so nothing
 * recorded carries over between tests.
 */
import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { NavController, provideIonicAngular } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject } from 'rxjs';

import { AlertService } from '../../core/alert.service';
import { PlatformFakes, createPlatformFakes, provideFakePlatform } from '../../core/platform/testing';
import { RequestService } from '../../core/request.service';
import { UserService } from '../../core/user.service';

type Answer = (params: Record<string, unknown>) => unknown;

/** Answers commands from a table of handlers; a handler that throws makes the command fail with that value. */
export class FakeRequests {
  readonly calls: Array<{ command: string; params: Record<string, unknown> }> = [];
  /**
   * Tests fill this by command name, and may replace an entry midway to make a later call behave
   * differently.
   */
  readonly answers: Record<string, Answer> = {};

  /**
   * Being async, it turns an answer's throw into a rejected promise, as a caller awaiting a
   * request expects.
   */
  async send(command: string, params: Record<string, unknown> = {}): Promise<unknown> {
    // Recorded before the answer runs, so failed and unexpected commands appear in the list too.
    this.calls.push({ command, params });
    const answer = this.answers[command];
    // A command without a handler fails loudly instead of resolving to undefined, which a screen
    // could take for success.
    if (!answer) throw new Error(`unexpected ${command}`);
    return answer(params);
  }

  /**
   * Gives the parameters of one command in sending order, and an empty list when it was never
   * sent.
   */
  sent(command: string): Array<Record<string, unknown>> {
    return this.calls.filter((c) => c.command === command).map((c) => c.params);
  }
}

/**
 * Records where a screen asked to go and reports success, without moving anywhere.
 */
export class FakeNav {
  readonly forward: Array<{ url: string; extras?: unknown }> = [];
  readonly backwardTo: string[] = [];
  backs = 0;

  navigateForward(url: string, extras?: unknown): Promise<boolean> {
    this.forward.push({ url, extras });
    return Promise.resolve(true);
  }

  navigateBack(url: string): Promise<boolean> {
    this.backwardTo.push(url);
    return Promise.resolve(true);
  }

  back(): void {
    this.backs++;
  }
}

export class FakeAlerts {
  readonly toasts: Array<{ message: string; kind: string }> = [];
  readonly inputs: Array<{ header: string; value: string; confirm: (values: string[]) => void }> = [];

  simple(message: string, kind: string): void {
    this.toasts.push({ message, kind });
  }

  /**
   * Opens nothing: the test plays the user by calling the recorded confirm with the typed values.
   * Callers may pass button labels after these three arguments; they are not recorded.
   */
  inputAlert(header: string, value: string, confirm: (values: string[]) => void): void {
    this.inputs.push({ header, value, confirm });
  }

  networkAlert(): void {}
}

/** Real UserService over the platform fakes; requests, navigation and alerts faked; the route's query as given. */
/** `configure` runs before anything is injected, for component overrides. */
export function setupAccountTest(query: Record<string, string> = {}, extra: Provider[] = [], configure: () => void = () => undefined) {
  const fakes: PlatformFakes = createPlatformFakes();
  const requests = new FakeRequests();
  const nav = new FakeNav();
  const alerts = new FakeAlerts();
  // The route's snapshot takes the value held at setup. A later next() on this subject reaches
  // subscribers of queryParamMap but leaves the snapshot as it was.
  const queryParams = new BehaviorSubject(convertToParamMap(query));
  // The extra providers come last in the list, so one given for the same token replaces the
  // default above it.
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ mode: 'ios' }),
      provideTranslateService(),
      ...provideFakePlatform(fakes),
      { provide: RequestService, useValue: requests },
      { provide: NavController, useValue: nav },
      { provide: AlertService, useValue: alerts },
      {
        provide: ActivatedRoute,
        useValue: { snapshot: { queryParamMap: queryParams.value }, queryParamMap: queryParams.asObservable() },
      },
      ...extra,
    ],
  });
  // Must run before the inject below, which instantiates the test module; TestBed refuses
  // overrides after that.
  configure();
  return { fakes, requests, nav, alerts, queryParams, user: TestBed.inject(UserService) };
}
