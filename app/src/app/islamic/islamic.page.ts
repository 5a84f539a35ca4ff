/*
 * Drives the More tab: it loads the user, today's wird, the khatmah, the app version and the
 * language name into signals, from which the template is drawn. The version and language are read
 * once on creation, and the language again whenever the app direction is announced, while user and
 * khatmah data are read on each entry because Ionic can keep a tab's page alive between visits.
 * Leaving clears the khatmah data again. The remaining methods answer taps on rows by navigating,
 * opening dialogs, copying the download address or logging out.
 */
import { ChangeDetectionStrategy, Component, DOCUMENT, DestroyRef, OnInit, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonContent, IonIcon, IonProgressBar, ModalController, NavController } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  chevronDownSharp,
  chevronForward,
  cloudDownloadOutline,
  informationCircleOutline,
  languageOutline,
  logOutOutline,
  micOutline,
  notificationsOutline,
  personCircleOutline,
  shareSocialOutline,
} from 'ionicons/icons';

import { MakerMarkComponent } from '../account/maker-mark.component';
import { SHARED_COMPONENTS } from '../components';
import { AlertService } from '../core/alert.service';
import { User } from '../core/stores/account-store';
import { Khatmah, Wird } from '../core/stores/khatmah-store';
import { APP_INFO } from '../core/platform/app-info';
import { CLIPBOARD } from '../core/platform/clipboard';
import { RequestService } from '../core/request.service';
import { APP_SETTINGS } from '../core/settings';
import { UserService } from '../core/user.service';
import { KhatmahDialogs } from '../khatmah/khatmah-dialogs.service';
import { khatmahProgress } from '../khatmah/khatmah-plan';
import { LanguageModal } from './language-modal/language-modal.component';
import { LanguageChoice, languageNameKey } from '../core/i18n/languages';
import { OfflineVersesModal } from '../quran/recitation/offline-verses-modal.component';
import { VerseReciterChoice } from '../quran/recitation/verse-reciter-choice';

/** The More tab: the current khatmah's progress and the settings list. */
@Component({
  selector: 'app-islamic',
  imports: [IonContent, IonIcon, IonProgressBar, TranslatePipe, MakerMarkComponent, ...SHARED_COMPONENTS],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './islamic.page.html',
  styleUrl: './islamic.page.scss',
})
export class IslamicPage implements OnInit {
  private readonly user = inject(UserService);
  private readonly appInfo = inject(APP_INFO);
  private readonly clipboard = inject(CLIPBOARD);
  private readonly settings = inject(APP_SETTINGS);
  private readonly alerts = inject(AlertService);
  private readonly requests = inject(RequestService);
  private readonly translate = inject(TranslateService);
  private readonly modals = inject(ModalController);
  private readonly khatmahDialogs = inject(KhatmahDialogs);
  private readonly nav = inject(NavController);
  private readonly document = inject(DOCUMENT);
  private readonly destroyRef = inject(DestroyRef);
  protected readonly verseReciter = inject(VerseReciterChoice);

  /** Translation key of the stored language's name. */
  readonly language = signal<string | undefined>(undefined);
  /**
   * The dash stays when the platform gives an empty version or fails.
   */
  readonly version = signal('-');
  /**
   * Undefined means signed out, both before the first read and after logout.
   */
  readonly userData = signal<User | undefined>(undefined);
  /**
   * Null means that there is no wird for today, or that the page has been left.
   */
  readonly todayWird = signal<Wird | null>(null);
  readonly khatmah = signal<Khatmah>([]);
  /**
   * Recomputed when either the wird or the khatmah changes, so the two can be set one after the
   * other.
   */
  readonly progress = computed(() => khatmahProgress(this.todayWird(), this.khatmah()));

  constructor() {
    // Registers the icons under their names, without which ion-icon could not find them by name in
    // this page.
    addIcons({
      chevronDownSharp,
      chevronForward,
      cloudDownloadOutline,
      informationCircleOutline,
      languageOutline,
      logOutOutline,
      micOutline,
      notificationsOutline,
      personCircleOutline,
      shareSocialOutline,
    });
  }

  ngOnInit(): void {
    // Read once directly as well, so the name does not depend on a direction being announced after
    // the page opens.
    void this.readLanguage();
    // The language may be settled only after the tab has opened.
    this.user
      .getAppDirection()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => void this.readLanguage());
    // Not awaited, so a slow platform answer does not hold up the page; a failure is only logged.
    this.appInfo.getVersion().then(
      (version) => version && this.version.set(version),
      (error: unknown) => console.error('[ App Version Error ]: ', error),
    );
  }

  /**
   * Runs on every entry to the tab, so changes made on other pages, such as a completed wird or a
   * login, show on return.
   */
  async ionViewWillEnter(): Promise<void> {
    this.user.getBottomTabsSubject().next(false);
    const wird = await this.user.getTodayWird();
    this.todayWird.set(wird);
    const user = await this.user.getUser();
    // getUser gives an object even when nobody is signed in, so the phone decides: only a
    // non-empty string counts as a user.
    this.userData.set(typeof user.phone === 'string' && user.phone ? (user as User) : undefined);
    // Progress is of interest only beside a wird for today; without one the khatmah keeps the
    // empty list set on leaving.
    if (wird) {
      const khatmah = await this.user.getKhatmah();
      this.khatmah.set(khatmah);
    }
  }

  /**
   * Turns the stored code into a translation key, for example 'ur' into "general.ur", which leaves
   * the translating to the template. A code that is not a string clears the name.
   */
  private async readLanguage(): Promise<void> {
    const code = await this.user.getLanguage();
    this.language.set(typeof code === 'string' ? languageNameKey(code) : undefined);
    // The reciters are named in the app's language.
    void this.verseReciter.refresh();
  }

  /**
   * Empties the khatmah data so that the next visit does not begin with an outdated wird;
   * ionViewWillEnter fills it again.
   */
  ionViewDidLeave(): void {
    this.khatmah.set([]);
    this.todayWird.set(null);
  }

  protected go(url: string): void {
    void this.nav.navigateForward(url);
  }

  protected openWirds(): void {
    void this.khatmahDialogs.openWirdsModal();
  }

  /**
   * The dialog itself starts the language switch. This method only takes over the name from its
   * result, without waiting for the switch to be stored.
   */
  async openLanguageModal(): Promise<void> {
    const modal = await this.modals.create({
      component: LanguageModal,
      presentingElement: this.document.querySelector<HTMLElement>('ion-app > ion-router-outlet') ?? undefined,
      canDismiss: true,
    });
    await modal.present();
    // Resolves as the dialog begins to close, so the row already shows the new name during the
    // closing animation.
    const { data } = await modal.onWillDismiss<LanguageChoice>();
    // Closing without a choice brings no data, and the current name stays.
    if (data?.language) this.language.set(languageNameKey(data.language));
  }

  protected async openOfflineVerses(): Promise<void> {
    const modal = await this.modals.create({
      component: OfflineVersesModal,
      presentingElement: this.document.querySelector<HTMLElement>('ion-app > ion-router-outlet') ?? undefined,
      canDismiss: true,
    });
    await modal.present();
  }

  protected chooseVerseReciter(): void {
    void this.verseReciter.choose();
  }

  /** Copies the download page's address; only a success is shown. */
  async share(): Promise<void> {
    try {
      // Awaited inside the try so that a refused write lands in the catch and the success message
      // is skipped.
      await this.clipboard.write(this.settings.downloadPageUrl);
      this.alerts.simple(this.translate.instant('general.copy'), 'success');
    } catch (error) {
      console.error('[ Copy Link Error ]: ', error);
    }
  }

  /** Revokes the token at the back end while it is still stored, then forgets it here whatever the answer. */
  async logout(): Promise<void> {
    try {
      // Has to come before logOutUser, which removes the stored token this command is sent with. A
      // failure is logged and the local logout goes ahead.
      await this.requests.send('userLogout');
    } catch (error) {
      console.error('[ Logout Error ]: ', error);
    }
    await this.user.logOutUser();
    // Set only after the stored data is gone, so the page does not look signed out while the user
    // is still stored.
    this.userData.set(undefined);
  }
}
