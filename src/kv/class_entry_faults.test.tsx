import { fireEvent, screen } from '@testing-library/react';
import { describeFaultProbe, type ProbeStep, type ProbeWorld } from '../test/service_fault_probe';
import { KvAppConfig } from './kv_app_config';
import { appContext } from './kv_app_context';
import { KvClassRoom } from './kv_class_room';

/** Starts an entry; not awaited, since it waits for the pages and sheets it opens. */
function enterClass(world: ProbeWorld, roomNo: string): void {
  const name = KvAppConfig.sharedConfig.userModel.name;
  world.track(KvClassRoom.jumpToClassRoom(appContext(), roomNo, 'roomNo', name));
}

const joined = (world: ProbeWorld) => world.sent.includes('join_class_room');

/** 李同学 enters 数学课, a class of the organisation she is signed in to. */
function joinStep(name: string, method: string, path: string): ProbeStep {
  return {
    name,
    method,
    path,
    run: async (world) => {
      await world.signIn('13800000005', 101);
      enterClass(world, '101002');
    },
    wentOn: joined,
  };
}

/** 王老师, signed in to an organisation, enters 二中联合课 (a class of 二中) and taps a button on the way. */
function unionClassStep(
  name: string,
  method: string,
  path: string,
  epsId: number,
  button: string,
  wentOn: ProbeStep['wentOn'],
): ProbeStep {
  return {
    name,
    method,
    path,
    run: async (world) => {
      await world.signIn('13800000002', epsId);
      enterClass(world, '101041');
      fireEvent.click(await screen.findByRole('button', { name: button }));
    },
    wentOn,
  };
}

describeFaultProbe('class-entry', [
  joinStep('the class check', 'POST', '/omnir/pmd/class/check'),
  joinStep("the class's organisation", 'GET', '/omnir/DescribeClassEps'),
  joinStep('the join verification', 'GET', '/omnir/pmd/join/101002'),
  // From 一中, "进入" switches to 二中; switched, the class asks for the first-join consent next.
  unionClassStep(
    'the organisation switch',
    'POST',
    '/omnir/modifyUserEps',
    101,
    '进入',
    () => screen.queryByText('教学服务说明') !== null,
  ),
  // In 二中, "同意": the join is verified again (the sandbox, bypassed by a fault, may ask once more).
  unionClassStep(
    'the first-join consent',
    'GET',
    '/omnir/pmd/agree',
    102,
    '同意',
    (world) => world.h.journal().filter((e) => e.path === '/omnir/pmd/join/101041').length >= 2,
  ),
]);
