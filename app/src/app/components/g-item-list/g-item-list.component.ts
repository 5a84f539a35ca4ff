import { Component, ElementRef, afterNextRender, computed, effect, input, output, signal, viewChild } from '@angular/core';

import { flipClassFor, injectAppDirection } from '../app-direction';

/**
 * The icon that a forward chevron in the trailing slot is drawn with: the slot's first element
 * when it is itself an icon, otherwise that element's first child.
 */
function forwardChevronIn(slot: HTMLElement): Element | null {
  const first = slot.firstElementChild;
  const icon = first?.tagName === 'ION-ICON' ? first : first?.firstElementChild;
  if (icon?.tagName !== 'ION-ICON') return null;
  const name = (icon as HTMLIonIconElement).name ?? icon.getAttribute('name') ?? '';
  return name.includes('chevron-forward') ? icon : null;
}

/** A general row: leading slot `[leadingElm]`, title and subtitle, trailing slot `[trailingElm]`. */
@Component({
  selector: 'g-item-list',
  template: `
    <div #leading class="leading"><ng-content select="[leadingElm]" /></div>
    <!-- The texts are the row's button for the keyboard and screen readers: controls in the slots stay beside it, not inside. -->
    <div
      class="texts"
      [class.no-icon]="noIcon()"
      [class.side-padding]="sidePadding()"
      [attr.role]="action() ? 'button' : null"
      [attr.tabindex]="action() ? 0 : null"
      [attr.aria-current]="current() || null"
      (keydown.enter)="keyed($event)"
      (keydown.space)="keyed($event)"
    >
      <div class="title" [style.color]="titleColor()" [attr.lang]="titleLang() ?? null">{{ title() }}</div>
      @if (subtitle()) {
        <div class="subtitle" [class.hafs]="hafsFontForSubtitle()">{{ subtitle() }}</div>
      }
    </div>
    <div #trailing class="trailing"><ng-content select="[trailingElm]" /></div>
  `,
  styleUrl: './g-item-list.component.scss',
  host: {
    '[attr.title]': 'null',
    '[style.background]': 'itemBgColor()',
    '[class.container-padding]': 'containerPadding()',
    '(click)': 'onItemClick.emit()',
  },
})
export class GItemListComponent {
  readonly title = input<string>();
  readonly titleColor = input('var(--tv-text)');
  readonly subtitle = input<string>();
  readonly hafsFontForSubtitle = input(false);
  readonly itemBgColor = input('var(--tv-surface)');
  readonly itemPadding = input(true);
  readonly containerPadding = input(false);
  readonly noIcon = input(false);
  /** False for a row that only shows something or holds a control of its own (a toggle, a button). */
  readonly action = input(true);
  /** The row is the chosen one of its list (a language, a tafseer). */
  readonly current = input(false);
  /** The title's language where it is not the interface's (a name kept in its own spelling). */
  readonly titleLang = input<string | null>();

  readonly onItemClick = output<void>();

  private readonly leading = viewChild.required<ElementRef<HTMLElement>>('leading');
  private readonly trailing = viewChild.required<ElementRef<HTMLElement>>('trailing');
  private readonly direction = injectAppDirection();
  private readonly hasLeading = signal(false);
  private readonly chevron = signal<Element | null>(null);

  protected readonly sidePadding = computed(() => !this.noIcon() && this.itemPadding() && this.hasLeading());

  constructor() {
    // The slots are examined once, when the row is first displayed.
    afterNextRender(() => {
      this.hasLeading.set(this.leading().nativeElement.childElementCount > 0);
      try {
        this.chevron.set(forwardChevronIn(this.trailing().nativeElement));
      } catch (err) {
        console.error('err => ', err);
      }
    });
    effect(() => {
      const icon = this.chevron();
      if (!icon) return;
      for (const [name, on] of Object.entries(flipClassFor(this.direction()))) icon.classList.toggle(name, on);
    });
  }

  protected keyed(event: Event): void {
    if (!this.action()) return;
    event.preventDefault();
    this.onItemClick.emit();
  }
}
