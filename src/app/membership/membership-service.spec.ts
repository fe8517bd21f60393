import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideServiceTesting } from '../../testing/service-testing';
import { MembershipService } from './membership-service';

const API = 'http://api.test';
const token = { Direction: 0, FieldType: 0, Name: 'Token', Type: 1, Value: 'tok-1' };

describe('MembershipService', () => {
  let http: HttpTestingController;
  let members: MembershipService;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        ...provideServiceTesting({ apiUri: API }),
      ],
    });
    http = TestBed.inject(HttpTestingController);
    members = TestBed.inject(MembershipService);
  });

  afterEach(() => http.verify());

  it.each([
    [
      'addMemberId: the member number on the anonymous endpoint',
      (s: MembershipService) => s.addMemberId({ MemberNo: 'M7' }, true, 'tok-1'),
      '/api/rule/executerulewithanonymous',
      {
        RuleName: 'MemberAssociateCurrentUser',
        Folio: '',
        dataFields: [
          { Direction: 0, FieldType: 0, Name: 'MemberNo', Type: 1, ParentID: '8d246c96-acc1-4190-8ff8-dcd18c818007', Value: 'M7' },
          token,
        ],
      },
    ],
    [
      'mobileNo: the change record as JSON text under the named rule',
      (s: MembershipService) => s.mobileNo('UpdateMemberCorrespondenceRule', { MobileNo: '12345678', Target: 'Mobile' }, 'tok-1'),
      '/api/rule/executerule',
      {
        RuleName: 'UpdateMemberCorrespondenceRule',
        Folio: '',
        dataFields: [
          {
            Direction: 0,
            FieldType: 0,
            Name: 'MemberProfile',
            Type: 1,
            ParentID: '3d84d31f-b7bc-4888-b76d-7fdf24d195d4',
            Value: '{"MobileNo":"12345678","Target":"Mobile"}',
          },
          token,
        ],
      },
    ],
  ])('%s', (_case, call, path, body) => {
    call(members).subscribe();
    const request = http.expectOne(`${API}${path}`);
    expect(request.request.body).toEqual(body);
    // Field order matters to the rule engine's binder.
    expect(Object.keys(request.request.body.dataFields[0])).toEqual(Object.keys(body.dataFields[0]));
  });
});
