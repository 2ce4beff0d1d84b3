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

describeFaultProbe('class-entry', [
  joinStep('the class check', 'POST', '/omnir/pmd/class/check'),
  joinStep("the class's organisation", 'GET', '/omnir/DescribeClassEps'),
  joinStep('the join verification', 'GET', '/omnir/pmd/join/101002'),
  {
    // 王老师 in 一中 enters a class of 二中 and switches there with "进入".
    name: 'the organisation switch',
    method: 'POST',
    path: '/omnir/modifyUserEps',
    run: async (world) => {
      await world.signIn('13800000002', 101);
      enterClass(world, '101041');
      fireEvent.click(await screen.findByRole('button', { name: '进入' }));
    },
    // Switched: the class asks for the first-join consent next.
    wentOn: () => screen.queryByText('教学服务说明') !== null,
  },
  {
    name: 'the first-join consent',
    method: 'GET',
    path: '/omnir/pmd/agree',
    run: async (world) => {
      await world.signIn('13800000002', 102);
      enterClass(world, '101041');
      fireEvent.click(await screen.findByRole('button', { name: '同意' }));
    },
    // Agreed: the join is verified again (the sandbox, bypassed by a fault, may ask once more).
    wentOn: (world) => world.h.journal().filter((e) => e.path === '/omnir/pmd/join/101041').length >= 2,
  },
]);
