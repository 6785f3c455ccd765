import { observer } from 'mobx-react-lite';
import { getAssetSource } from '@/app/core/utils/asset_source';
import { AppScaffold } from '@/app/core/widget/app_scaffold';
import { OutlineBtnWidget } from '@/app/core/widget/button/normal_btn_widget';
import { NoDataYetWidget } from '@/app/core/widget/no_data_yet_widget';
import type { TrackOfServiceModel } from '@/models/track_of_service_model';
import { h, w } from '@/platform/screen';
import { useController } from '@/platform/use_controller';
import {
  TrackOfServiceController,
  isChangeNode,
  nodePairs,
  nodeTime,
} from '../controllers/track_of_service_controller';
import './track_service.css';

const TrackNode = observer(function TrackNode({
  node,
  controller,
  top,
}: {
  node: TrackOfServiceModel;
  controller: TrackOfServiceController;
  top: boolean;
}) {
  const children = node.childNodes ?? [];
  const expanded = controller.isExpanded(node);
  const time = nodeTime(node);
  return (
    <div className="track__node">
      <div className="track__header">
        <span className="track__name">{node.operationTypeName ?? '无'}</span>
        {top && children.length > 0 && (
          <button
            type="button"
            className="track__toggle"
            aria-expanded={expanded}
            onClick={() => controller.toggle(node)}
          >
            {expanded ? '收缩' : '展开'}
          </button>
        )}
      </div>
      {time !== null && <div className="track__time">{time}</div>}
      {isChangeNode(node) ? (
        <OutlineBtnWidget
          text="查看变更信息"
          size={{ width: w(220), height: h(60) }}
          onTap={() => void controller.openChanges()}
        />
      ) : (
        <dl className="track__pairs">
          {nodePairs(node).map(([label, value]) => (
            <div key={label} className="track__pair">
              <dt className="track__label">{label}</dt>
              <dd className="track__value">{value}</dd>
            </div>
          ))}
        </dl>
      )}
      <div className="track__gap" />
      {expanded && (
        <div className="track__children">
          {children.map((child, i) => (
            <TrackNode
              key={`${i}-${child.nodeDetailId ?? ''}`}
              node={child}
              controller={controller}
              top={false}
            />
          ))}
        </div>
      )}
    </div>
  );
});

/** "服务轨迹": everything that happened to an order, node by node. */
export const TrackService = observer(function TrackService() {
  const controller = useController(TrackOfServiceController);
  const list = controller.trackList;
  return (
    <AppScaffold
      title="服务轨迹"
      isShowAppBar
      isMaybePop
      body={
        list.length === 0 ? (
          controller.loaded ? (
            <NoDataYetWidget text="暂无数据" />
          ) : null
        ) : (
          <ol className="track">
            {list.map((node, i) => (
              <li key={`${i}-${node.nodeDetailId ?? ''}`} className="track__step">
                <span className="track__marker">
                  {getAssetSource('image/icon_track.svg', { width: w(32), height: w(32) })}
                </span>
                <TrackNode node={node} controller={controller} top />
              </li>
            ))}
          </ol>
        )
      }
    />
  );
});
