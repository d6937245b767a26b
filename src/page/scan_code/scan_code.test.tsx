/*
 * Runs the scanner page inside a real navigator with a scripted camera in place of a device. The
 * factory installed before each test builds the camera when the page asks for one and copies hold
 * and failStart at that moment, so a test must set them before openScanner. The camera's ordered
 * call list then shows what was started, toggled and released, and the navigator's routes show
 * where the page went.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setCameraScannerFactory } from '../../platform/scanner';
import { ScriptedCameraScanner } from '../../platform/scanner/scripted';
import { Zone } from '../../platform/zone';
import { NavigatorTools } from '../../router/navigator_tools';
import { NavigatorState, NavigatorView, PageRoute } from '../../toolkit/navigator';
import { ScreenUtil } from '../../tools/screen_tools';
import { ScanCodeView } from './scan_code';

/**
 * Assigned by the factory, so it belongs to the current test only after openScanner has run.
 */
let camera: ScriptedCameraScanner;
let hold = false;
let failStart: Error | null = null;
let lines: string[];

beforeEach(() => {
  hold = false;
  failStart = null;
  lines = [];
  // Captures the log lines so that a test can compare them; afterEach sends them to the console
  // again.
  Zone.sink = (l) => lines.push(l);
  setCameraScannerFactory(() => {
    camera = new ScriptedCameraScanner();
    camera.holdStart = hold;
    camera.failStart = failStart;
    return camera;
  });
});

afterEach(() => {
  setCameraScannerFactory(null);
  Zone.sink = (l) => console.log(l);
});

/**
 * The opener is pushed first, so that leaving the scanner has a page to return to.
 */
async function openScanner() {
  const nav = new NavigatorState(() => null);
  render(<NavigatorView navigator={nav} />);
  act(() => void nav.push(new PageRoute(() => <div>opener</div>)));
  const scanner = new PageRoute(() => <ScanCodeView />);
  // The async act lets the camera's start settle before the test goes on, unless hold keeps it
  // pending.
  await act(async () => void nav.push(scanner));
  return { nav, scanner };
}

/**
 * Queried anew on each call; the pattern matches both "FLASH ON" and "FLASH OFF".
 */
const flashButton = () => screen.getByRole('button', { name: /FLASH/ });

describe('ScanCodeView', () => {
  it('shows the framed window, the hint and the three buttons', async () => {
    await openScanner();
    expect(screen.getByText('将二维码放入框内，即可自动扫描')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '返回' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '切换摄像头' })).toBeInTheDocument();
    expect(flashButton()).toHaveAttribute('title', 'FLASH ON');
    const win = document.querySelector('.vm-qr-window') as HTMLElement;
    const su = ScreenUtil.getInstance();
    expect(win.style.width).toBe(`${su.setHeight(500)}px`);
    expect(win.style.boxShadow).toContain('rgba(0, 0, 0, 0.69)');
    expect(document.querySelectorAll('.vm-qr-corner')).toHaveLength(4);
  });

  it('before the camera is ready, switch and flash change nothing, not even the label', async () => {
    hold = true;
    await openScanner();
    fireEvent.click(screen.getByRole('button', { name: '切换摄像头' }));
    fireEvent.click(flashButton());
    // Neither press reached the camera, because the page has no controller until the start
    // completes.
    expect(camera.calls).toEqual(['start']);
    expect(flashButton()).toHaveAttribute('title', 'FLASH ON');
    // Ends the held start, after which the same press goes through.
    await act(async () => camera.deliver());
    fireEvent.click(flashButton());
    expect(camera.calls).toEqual(['start', 'toggleTorch']);
  });

  it('toggles the flash label and icon with each press, and switches the camera', async () => {
    await openScanner();
    const icon = () => flashButton().querySelector('path')!.getAttribute('d');
    // The path drawn before any press, kept to show that two presses lead back to it.
    const offIcon = icon();
    fireEvent.click(flashButton());
    expect(flashButton()).toHaveAttribute('title', 'FLASH OFF');
    expect(icon()).not.toBe(offIcon);
    fireEvent.click(flashButton());
    expect(flashButton()).toHaveAttribute('title', 'FLASH ON');
    expect(icon()).toBe(offIcon);
    fireEvent.click(screen.getByRole('button', { name: '切换摄像头' }));
    await act(async () => {});
    expect(camera.calls).toEqual(['start', 'toggleTorch', 'toggleTorch', 'flip']);
  });

  it('hands the first text to the dispatcher, then releases the camera and reads no more', async () => {
    // With the dispatcher mocked the scanner is not replaced and stays mounted, so the "stop"
    // below comes from the read itself and not from leaving the page.
    const replace = vi.spyOn(NavigatorTools.instance, 'routeReplacementByUrl').mockImplementation(() => {});
    const { scanner } = await openScanner();
    // Both reads fall within one act, so the second arrives before any navigation could have
    // removed the page.
    act(() => {
      camera.read('12345');
      camera.read('67890');
    });
    expect(replace).toHaveBeenCalledTimes(1);
    // The context handed over must carry the scanner's own route, as that is the one to be
    // replaced.
    expect(replace.mock.calls[0][0].route).toBe(scanner);
    expect(replace.mock.calls[0][1]).toBe('12345');
    expect(camera.calls).toEqual(['start', 'stop']);
  });

  it('ignores an absent or empty text and goes on scanning', async () => {
    const replace = vi.spyOn(NavigatorTools.instance, 'routeReplacementByUrl').mockImplementation(() => {});
    await openScanner();
    act(() => {
      camera.read(null);
      camera.read('');
    });
    expect(replace).not.toHaveBeenCalled();
    expect(camera.calls).toEqual(['start']);
    // Shows that the subscription outlived the two ignored reads.
    act(() => camera.read('http://127.0.0.1/site/a.html'));
    expect(replace).toHaveBeenCalledWith(expect.anything(), 'http://127.0.0.1/site/a.html');
  });

  it('is replaced by the text page, whose back returns to the opener', async () => {
    const { nav, scanner } = await openScanner();
    await act(async () => camera.read('门牌 8 号'));
    // The opener and the text page: the scanner was replaced, not covered.
    expect(nav.routes).toHaveLength(2);
    expect(nav.routes).not.toContain(scanner);
    expect(screen.getByText('门牌 8 号')).toBeInTheDocument();
    // One "stop" although the controller is disposed twice, after the read and again on unmount.
    expect(camera.calls).toEqual(['start', 'stop']);
    await act(async () => void (await nav.maybePop()));
    expect(nav.routes).toHaveLength(1);
    expect(screen.getByText('opener')).toBeInTheDocument();
  });

  it('its back button pops it and leaving releases the camera', async () => {
    const { nav } = await openScanner();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '返回' })));
    expect(nav.routes).toHaveLength(1);
    // No code was read here, so the release comes from the page's disposal.
    expect(camera.calls).toEqual(['start', 'stop']);
  });

  it('without a camera shows so in the window; the buttons do nothing and back still works', async () => {
    // The name browsers use when no camera is present; both name and message appear in the logged
    // line.
    failStart = new DOMException('Requested device not found', 'NotFoundError');
    const { nav } = await openScanner();
    expect(await screen.findByText('无法打开相机')).toBeInTheDocument();
    fireEvent.click(flashButton());
    // The label stays, since onFlash returns early without a controller.
    expect(flashButton()).toHaveAttribute('title', 'FLASH ON');
    expect(lines).toEqual(['scanner: no camera (NotFoundError: Requested device not found)']);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '返回' })));
    expect(nav.routes).toHaveLength(1);
  });
});
