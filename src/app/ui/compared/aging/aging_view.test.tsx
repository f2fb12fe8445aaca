/*
 * Renders AgingView over a ShaderHelper put by hand into the state under test, so no load has to
 * run. The first table covers the states that show a spinner, the second the failures with their
 * words and their retry button.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import { tr } from '../../../../lib_base/translations';
import { reportOf } from '../compared_fakes';
import { AgingView } from './aging_view';
import { AgingStatus, ShaderHelper, type AgingPart } from './shader_helper';
import { fakeServices } from '../compared_fakes';

/**
 * The helper's own reportId is set along with the status, because the view draws a ready morph
 * only when that id equals the one it was given.
 */
function helperAt(status: number, reportId = 'r1', part: AgingPart | null = null) {
  const h = new ShaderHelper(
    { leftReport: reportOf({ id: reportId }), changeMode1Scale: () => {} },
    fakeServices().services.aging,
  );
  // The fields are observed by the view, and MobX wants such writes made inside an action.
  runInAction(() => {
    h.status = status;
    h.failedPart = part;
    h.reportId = reportId;
  });
  return h;
}

describe('aging view', () => {
  it.each<[string, number, string, string | null]>([
    ['loading shows the spinner', AgingStatus.loading, 'r1', 'spinner'],
    // A morph made for another report is not drawn for this one.
    ['ready for another report waits', AgingStatus.ready, 'r2', 'spinner'],
  ])('%s', (_, status, shown, want) => {
    // The helper stays at r1 while the view gets the row's id, so the second row is ready for r1
    // but shown for r2.
    render(<AgingView helper={helperAt(status)} reportId={shown} />);
    if (want === 'spinner') expect(screen.getByRole('progressbar')).toBeTruthy();
    else expect(screen.getByText(want ?? '')).toBeTruthy();
    expect(screen.queryByTestId('aging-canvas')).toBeNull();
  });

  it.each<[string, number, AgingPart | null, string, boolean]>([
    ['no centre face', AgingStatus.noCenterFace, null, 'compared.noImage', false],
    ['no aging picture', AgingStatus.noAgingPicture, null, 'aging.none', false],
    ['the photo lost on the way', AgingStatus.daylightDownload, null, 'photo.downloadFailed', true],
    ['the mesh lost on the way', AgingStatus.meshDownload, null, 'aging.downloadFailed', true],
    [
      'an aging picture gone after its download',
      AgingStatus.agingMissing,
      null,
      'aging.downloadFailed',
      true,
    ],
    ['a photo that does not decode', AgingStatus.failed, 'daylight', 'photo.damaged', true],
    ['an aging picture that does not decode', AgingStatus.failed, 'aging', 'aging.damaged', true],
    ['a mesh that does not parse', AgingStatus.failed, 'mesh', 'aging.damaged', true],
    ['a shader that does not paint', AgingStatus.failed, 'shader', 'file.imageError', true],
  ])('%s is told in words, never as a code', (_, status, part, key, retry) => {
    const h = helperAt(status, 'r1', part);
    // Replaced before the click, so that a retry is counted without starting a load.
    const again = vi.spyOn(h, 'onChangeReport').mockImplementation(() => {});
    render(<AgingView helper={h} reportId="r1" />);
    expect(screen.getByRole('alert')).toHaveTextContent(tr(key));
    // A raw status such as "Error: -4" must not reach the user.
    expect(screen.queryByText(/Error: -?\d/)).toBeNull();
    // The query form returns null when there is no button, which is right for the first two rows:
    // what the report lacks cannot be fetched again.
    const button = screen.queryByRole('button', { name: tr('analysis.retry') });
    expect(button !== null).toBe(retry);
    if (button) fireEvent.click(button);
    expect(again).toHaveBeenCalledTimes(retry ? 1 : 0);
  });
});
