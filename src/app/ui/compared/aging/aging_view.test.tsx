import { render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { describe, expect, it } from 'vitest';
import { reportOf } from '../compared_fakes';
import { AgingView } from './aging_view';
import { AgingStatus, ShaderHelper } from './shader_helper';
import { fakeServices } from '../compared_fakes';

function helperAt(status: number, reportId = 'r1') {
  const h = new ShaderHelper(
    { leftReport: reportOf({ id: reportId }), changeMode1Scale: () => {} },
    fakeServices().services.aging,
  );
  runInAction(() => {
    h.status = status;
    h.reportId = reportId;
  });
  return h;
}

describe('aging view', () => {
  it.each<[string, number, string, string | null]>([
    ['loading shows the spinner', AgingStatus.loading, 'r1', 'spinner'],
    ['a failed download shows its code', AgingStatus.meshDownload, 'r1', 'Error: -6'],
    ['a failed load shows its code', AgingStatus.failed, 'r1', 'Error: -11'],
    // A morph made for another report is not drawn for this one.
    ['ready for another report waits', AgingStatus.ready, 'r2', 'spinner'],
  ])('%s', (_, status, shown, want) => {
    render(<AgingView helper={helperAt(status)} reportId={shown} />);
    if (want === 'spinner') expect(screen.getByRole('progressbar')).toBeTruthy();
    else expect(screen.getByText(want ?? '')).toBeTruthy();
    expect(screen.queryByTestId('aging-canvas')).toBeNull();
  });
});
