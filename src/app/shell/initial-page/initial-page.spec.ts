import { TestBed } from '@angular/core/testing';
import { LoadingHandle, LoadingService } from '../../core/ui/loading-service';
import { InitialPage } from './initial-page';

describe('InitialPage', () => {
  let resolvePresent: (handle: LoadingHandle) => void;
  let dismiss: ReturnType<typeof vi.fn<() => Promise<void>>>;
  let present: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    dismiss = vi.fn(async () => undefined);
    present = vi.fn(() => new Promise<LoadingHandle>((resolve) => (resolvePresent = resolve)));
    TestBed.configureTestingModule({
      imports: [InitialPage],
      providers: [{ provide: LoadingService, useValue: { present } }],
    });
  });

  it('shows "Loading..." when built and dismisses it once when left and destroyed', async () => {
    const fixture = TestBed.createComponent(InitialPage);
    expect(present).toHaveBeenCalledWith('Loading...');
    resolvePresent({ dismiss });
    await Promise.resolve();
    fixture.componentInstance.ionViewWillLeave();
    fixture.destroy();
    await Promise.resolve();
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  it('dismisses an overlay that only appears after the page was destroyed', async () => {
    const fixture = TestBed.createComponent(InitialPage);
    fixture.destroy();
    expect(dismiss).not.toHaveBeenCalled();
    resolvePresent({ dismiss });
    await Promise.resolve();
    await Promise.resolve();
    expect(dismiss).toHaveBeenCalledTimes(1);
  });
});
